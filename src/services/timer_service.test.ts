/*
 * Checks the exam countdown against a clock that moves only when a test moves it, so an hour of
 * exam time passes without real waiting. The service under test reads that clock and puts its
 * ticks in the fake queue; each tick sends a text to the observers and schedules the next one,
 * until the time is over or the timer is cancelled. Order matters: a countdown is set up before an
 * observer attaches, because ticking starts with the first observer and attaching with no
 * countdown running does nothing. Raised dialogs are collected as callbacks, so a test decides
 * whether the time-out action runs.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { TimerService, type TimeWarning, timeWarningFor } from './timer_service';

/** A clock and a one-shot timer queue under the test's control. */
class FakeTime {
  now = 0;
  private tasks: { at: number; run: () => void; id: number }[] = [];
  private nextId = 0;

  readonly clock = { now: () => this.now };

  readonly schedule = (run: () => void, delayMs: number) => {
    const id = this.nextId++;
    this.tasks.push({ at: this.now + delayMs, run, id });
    // Cancelling goes by id, so it does nothing once the task has run and left the queue.
    return () => {
      this.tasks = this.tasks.filter((t) => t.id !== id);
    };
  };

  /** Lets `ms` pass, running every timer when it is due. */
  advance(ms: number): void {
    const end = this.now + ms;
    // The queue is searched afresh on each pass because a callback may schedule another timer that
    // is also due before `end`; a countdown's one-second ticks depend on this.
    for (;;) {
      // Timers due at the same moment run in the order they were scheduled.
      const due = this.tasks.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (due === undefined) break;
      this.tasks = this.tasks.filter((t) => t !== due);
      // The clock stands at the due time while the callback runs, so a tick reads its own second
      // and not `end`. The maximum keeps an overdue timer from moving the clock back.
      this.now = Math.max(this.now, due.at);
      due.run();
    }
    this.now = end;
  }

  /** Lets `ms` pass while no timer fires (a hidden tab), then fires the timers that are overdue, late. */
  sleep(ms: number): void {
    this.now += ms;
    const due = this.tasks.filter((t) => t.at <= this.now);
    // The due tasks leave the queue before they run, and whatever they schedule waits for the next
    // call, even with a delay of 0. One sleep therefore gives a countdown a single late tick.
    this.tasks = this.tasks.filter((t) => t.at > this.now);
    for (const task of due) task.run();
  }

  get pending(): number {
    return this.tasks.length;
  }
}

interface Fixture {
  time: FakeTime;
  timer: TimerService;
  alerts: (() => void)[];
  texts: string[];
}

function setUp(): Fixture {
  const time = new FakeTime();
  // Holds the action handed to each raised dialog without running it; calling an entry stands for
  // the user confirming that dialog.
  const alerts: (() => void)[] = [];
  const timer = new TimerService({
    clock: time.clock,
    schedule: time.schedule,
    alerts: { callExamIsOverAlert: (callback) => alerts.push(callback) },
  });
  return { time, timer, alerts, texts: [] };
}

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Restoring after each test lets the next one start with a fresh spy and no recorded calls.
afterEach(() => {
  log.mockRestore();
});

describe('getCountDownString', () => {
  it.each<[number, number, string]>([
    [30, 0, '30:00'],
    [30, 1, '29:59'],
    [30, 1800, '00:00'],
    [90, 0, '1:30:00'],
    [90, 90 * 60 - 65, '01:05'],
    [90, 90 * 60 - 3600, '1:00:00'],
    [61, 1, '1:00:59'],
    [600, 0, '10:00:00'],
    [1, 51, '00:09'],
    [1, 50, '00:10'],
  ])('%i minutes after %i seconds: %s', (minutes, elapsed, expected) => {
    const { timer } = setUp();
    timer.setUpAndStartTimer(minutes, () => {});
    // Set by hand, which works because no observer is attached and so no tick overwrites it. With
    // 90 minutes and 5335 seconds elapsed, 5400 - 5335 = 65 seconds are left, shown as 01:05.
    timer.elapsedSeconds = elapsed;
    expect(timer.getCountDownString()).toBe(expected);
  });
});

describe('the countdown', () => {
  it('runs a 30-minute exam: 30:00, 29:59, 00:00, and the dialog one second later with the time-out action', () => {
    const { time, timer, alerts, texts } = setUp();
    const onTimeOut = vi.fn();
    timer.setUpAndStartTimer(30, onTimeOut);
    expect(timer.getCountDownString()).toBe('30:00');
    timer.subscribe((text) => texts.push(text));

    time.advance(1000);
    expect(texts).toEqual(['29:59']);
    time.advance(1799 * 1000);
    expect(texts).toHaveLength(1800);
    expect(texts.at(-1)).toBe('00:00');
    expect(alerts).toHaveLength(0);

    time.advance(1000);
    // The tick at second 1801 is the first with more elapsed than the total of 1800. It ends the
    // countdown without sending a text, so the count stays at 1800.
    expect(texts).toHaveLength(1800);
    expect(alerts).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('COUNTDOWN FINISHED');
    alerts[0]();
    expect(onTimeOut).toHaveBeenCalledTimes(1);
    expect(time.pending).toBe(0);
  });

  it('ends a 30-minute exam 30 minutes after it started even when the tab was hidden meanwhile', () => {
    const { time, timer, alerts, texts } = setUp();
    timer.setUpAndStartTimer(30, () => {});
    timer.subscribe((text) => texts.push(text));
    time.advance(60_000);
    expect(texts.at(-1)).toBe('29:00');

    // Hidden: the browser holds the timer back for 25 minutes; the next tick still shows the true time left.
    time.sleep(25 * 60_000);
    // 1 + 25 minutes have passed on the clock, so 4 of the 30 are left, although only one tick ran
    // during the sleep.
    expect(texts.at(-1)).toBe('04:00');
    expect(alerts).toHaveLength(0);

    // Hidden again past the end: the first late tick ends the countdown and raises the dialog.
    time.sleep(10 * 60_000);
    expect(alerts).toHaveLength(1);
    expect(texts.at(-1)).toBe('04:00');
    expect(timer.getCountDownString()).toBe('00:00');
  });

  it('does not tick before the first observer attaches, and keeps ticking while observers come and go', () => {
    const { time, timer, texts } = setUp();
    timer.setUpAndStartTimer(30, () => {});
    time.advance(5000);
    expect(time.pending).toBe(0);

    const leave = timer.subscribe((text) => texts.push(`a ${text}`));
    // The first tick was due at second 1, which has already passed, so it is scheduled with delay
    // 0 and shows the 5 seconds gone: 29:55.
    time.advance(0);
    expect(texts).toEqual(['a 29:55']);
    timer.subscribe((text) => texts.push(`b ${text}`));
    time.advance(1000);
    expect(texts.slice(1)).toEqual(['a 29:54', 'b 29:54']);
    leave();
    time.advance(1000);
    expect(texts.at(-1)).toBe('b 29:53');
  });

  it('raises no dialog when the last observer leaves before the time is over', () => {
    const { time, timer, alerts } = setUp();
    timer.setUpAndStartTimer(1, () => {});
    const leave = timer.subscribe(() => {});
    time.advance(30_000);
    // Leaving as the last observer does reach the end-of-time check, but 30 elapsed seconds are
    // fewer than the total of 60, so no dialog follows.
    leave();
    expect(alerts).toHaveLength(0);
    expect(log).not.toHaveBeenCalledWith('COUNTDOWN FINISHED');
  });

  it('keeps the running countdown and its elapsed seconds when set up again; only total and action change', () => {
    const { time, timer, alerts, texts } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    timer.setUpAndStartTimer(30, first);
    const countdown = timer.countdown;
    timer.subscribe((text) => texts.push(text));
    time.advance(10_000);
    timer.setUpAndStartTimer(1, second);
    expect(timer.countdown).toBe(countdown);
    expect(timer.elapsedSeconds).toBe(10);
    time.advance(1000);
    // The new total of 60 seconds applies to the time already elapsed: 60 - 11 = 49.
    expect(texts.at(-1)).toBe('00:49');

    time.advance(51_000);
    expect(alerts).toHaveLength(1);
    alerts[0]();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('stops on cancel without a dialog, and a new set-up starts again from the full duration', () => {
    const { time, timer, alerts, texts } = setUp();
    timer.setUpAndStartTimer(1, () => {});
    const done = vi.fn();
    timer.subscribe({ next: (text) => texts.push(text), done });
    time.advance(20_000);
    timer.cancelTimer();
    expect(log).toHaveBeenCalledWith('COUNTDOWN STREAM CANCELED');
    expect(done).toHaveBeenCalledTimes(1);
    expect(timer.countdown).toBeUndefined();
    time.advance(120_000);
    expect(texts).toHaveLength(20);
    expect(alerts).toHaveLength(0);

    timer.setUpAndStartTimer(30, () => {});
    expect(timer.getCountDownString()).toBe('30:00');
    const again: string[] = [];
    timer.subscribe((text) => again.push(text));
    time.advance(1000);
    expect(again).toEqual(['29:59']);
  });

  it('a submit in the last second (cancel at 00:00) raises no dialog', () => {
    const { time, timer, alerts } = setUp();
    timer.setUpAndStartTimer(1, () => {});
    timer.subscribe(() => {});
    time.advance(60_000);
    expect(timer.getCountDownString()).toBe('00:00');
    // The elapsed 60 seconds already equal the total here, so the dialog stays away only because
    // cancelling skips the end-of-time check.
    timer.cancelTimer();
    time.advance(5000);
    expect(alerts).toHaveLength(0);
  });

  it('a countdown that has run out does not block the next exam', () => {
    const { time, timer, alerts } = setUp();
    timer.setUpAndStartTimer(1, () => {});
    timer.subscribe(() => {});
    // One second more than the exam's 60, since the countdown still runs while it shows 00:00.
    time.advance(61_000);
    expect(alerts).toHaveLength(1);
    // The dialog was closed without its action, so nobody cancelled the timer.
    timer.setUpAndStartTimer(2, () => {});
    expect(timer.getCountDownString()).toBe('02:00');
    const texts: string[] = [];
    timer.subscribe((text) => texts.push(text));
    time.advance(1000);
    expect(texts).toEqual(['01:59']);
  });
});

describe('a countdown counted from a stored start', () => {
  it('shows the time left at once and goes on from there, as after a reload', () => {
    const { time, timer, texts } = setUp();
    time.now = 1_000_000;
    // The start lies 320 seconds back, so 1800 - 320 = 1480 seconds are left, which is 24:40.
    timer.setUpAndStartTimer(30, () => {}, time.now - 5 * 60_000 - 20_000);
    expect(timer.getCountDownString()).toBe('24:40');
    timer.subscribe((text) => texts.push(text));
    time.advance(1000);
    // Only the last text is compared, because the overdue first tick sends 24:40 before the next
    // full second brings 24:39.
    expect(texts.at(-1)).toBe('24:39');
  });

  it.each<[string, number | undefined, boolean]>([
    ['the same start keeps the countdown', 0, true],
    ['no start given keeps the countdown', undefined, true],
    ['another start (another sitting) replaces it', 60_000, false],
  ])('set up again while it runs: %s', (_name, startedAt, kept) => {
    const { time, timer, alerts } = setUp();
    // A start of 0 counts as given; only undefined means "now".
    timer.setUpAndStartTimer(30, () => {}, 0);
    const countdown = timer.countdown;
    const done = vi.fn();
    timer.subscribe({ next: () => {}, done });
    time.advance(120_000);
    timer.setUpAndStartTimer(30, () => {}, startedAt);
    expect(timer.countdown === countdown).toBe(kept);
    expect(done).toHaveBeenCalledTimes(kept ? 0 : 1);
    // At second 120 the kept countdown has 28 minutes left; the one that replaces it started at
    // second 60 and has 29.
    expect(timer.getCountDownString()).toBe(kept ? '28:00' : '29:00');
    expect(alerts).toHaveLength(0);
  });

  it('a start whose time is over raises the exam-is-over dialog at the first tick', () => {
    const { time, timer, alerts } = setUp();
    time.now = 40 * 60_000;
    const onTimeOut = vi.fn();
    timer.setUpAndStartTimer(30, onTimeOut, 0);
    expect(timer.getCountDownString()).toBe('00:00');
    // Without an observer no tick would run, and the dialog would not be raised.
    timer.subscribe(() => {});
    time.advance(0);
    expect(alerts).toHaveLength(1);
    alerts[0]();
    expect(onTimeOut).toHaveBeenCalledTimes(1);
  });
});

describe('time warnings', () => {
  it.each<[number, TimeWarning]>([
    [301, 'none'],
    [300, 'fiveMinutesLeft'],
    [61, 'fiveMinutesLeft'],
    [60, 'oneMinuteLeft'],
    [0, 'oneMinuteLeft'],
  ])('%s seconds left: %s', (remaining, warning) => {
    expect(timeWarningFor(remaining)).toBe(warning);
  });

  it('tells five minutes left at 5:00 and one minute left at 1:00, each once', () => {
    const { time, timer } = setUp();
    const warnings: { warning: TimeWarning; text: string }[] = [];
    // Listeners belong to the service and not to a countdown, so they can be added before the
    // set-up. The text read inside the listener is already that of the current tick.
    timer.subscribeWarnings((warning) => warnings.push({ warning, text: timer.getCountDownString() }));
    timer.setUpAndStartTimer(10, () => {});
    timer.subscribe(() => {});
    // A second observer (the pager above the list) changes nothing.
    timer.subscribe(() => {});
    time.advance(299 * 1000);
    expect(warnings).toEqual([]);
    expect(timer.warning).toBe('none');
    time.advance(1000);
    expect(warnings).toEqual([{ warning: 'fiveMinutesLeft', text: '05:00' }]);
    expect(timer.warning).toBe('fiveMinutesLeft');
    time.advance(300 * 1000);
    expect(warnings).toEqual([
      { warning: 'fiveMinutesLeft', text: '05:00' },
      { warning: 'oneMinuteLeft', text: '01:00' },
    ]);
  });

  it('a reload with three minutes left tells only the one-minute warning; a late tick tells the latest only', () => {
    const { time, timer } = setUp();
    const warnings: TimeWarning[] = [];
    timer.subscribeWarnings((warning) => warnings.push(warning));
    time.now = 27 * 60_000;
    timer.setUpAndStartTimer(30, () => {}, 0);
    // With 180 seconds left this warning is in force from the set-up, so no tick newly reaches it
    // and the listener is not told.
    expect(timer.warning).toBe('fiveMinutesLeft');
    timer.subscribe(() => {});
    time.advance(60_000);
    expect(warnings).toEqual([]);
    // 120 - 90 = 30 seconds are left at the late tick, past the one-minute mark, and the warning
    // is still told.
    time.sleep(90_000);
    expect(warnings).toEqual(['oneMinuteLeft']);
  });
});

describe('an exam without time limit', () => {
  it('counts up from its start, never warns and never runs out', () => {
    const { time, timer, alerts } = setUp();
    const warnings: TimeWarning[] = [];
    const texts: string[] = [];
    timer.subscribeWarnings((warning) => warnings.push(warning));
    time.now = 65_000;
    // The one minute given is already exceeded at second 65, so this would end at the first tick
    // if the limit applied.
    timer.setUpAndStartTimer(1, () => {}, 0, { untimed: true });
    expect(timer.getCountDownString()).toBe('01:05');
    timer.subscribe((text) => texts.push(text));
    time.advance(3600 * 1000);
    expect(texts.at(-1)).toBe('1:01:05');
    expect(warnings).toEqual([]);
    expect(alerts).toHaveLength(0);
    expect(timer.countdown).toBeDefined();
  });
});
