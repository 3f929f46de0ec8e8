import { useEffect, useState } from 'preact/hooks';

import { registeredService } from '../state/registry';
import { AlertService } from './alert_service';

/** Wall-clock milliseconds; the countdown reads elapsed time from it at every tick. */
export interface Clock {
  now(): number;
}

/** Runs `callback` once after `delayMs`; the returned function cancels it. */
export type Schedule = (callback: () => void, delayMs: number) => () => void;

/** Receives the countdown texts. */
export interface CountdownObserver {
  next(text: string): void;
  error?(error: unknown): void;
  /** The countdown ended (time over or cancelled); no text follows. */
  done?(): void;
}

/** The countdown that runs: the start it counts from, and its texts. */
export interface RunningCountdown {
  readonly startedAt: number;
  subscribe(observer: CountdownObserver): () => void;
}

/** The part of the dialogs service the countdown needs. */
export interface ExamOverAlert {
  callExamIsOverAlert(callback: () => void): void;
}

export interface TimerServiceDependencies {
  clock?: Clock;
  schedule?: Schedule;
  alerts?: ExamOverAlert;
}

const systemClock: Clock = { now: () => Date.now() };

const systemSchedule: Schedule = (callback, delayMs) => {
  const handle = setTimeout(callback, delayMs);
  return () => clearTimeout(handle);
};

/** How close a timed exam is to its end: the countdown changes its look, and each step is announced once. */
export type TimeWarning = 'none' | 'fiveMinutesLeft' | 'oneMinuteLeft';

/** The warning for the seconds left: from 5:00 on five minutes, from 1:00 on one minute. */
export function timeWarningFor(remainingSeconds: number): TimeWarning {
  if (remainingSeconds <= 60) return 'oneMinuteLeft';
  if (remainingSeconds <= 300) return 'fiveMinutesLeft';
  return 'none';
}

/** Two digits: the number itself above 9, else "0" and the digit. */
function twoDigits(value: number): string {
  return value > 9 ? String(value) : `0${value}`;
}

/**
 * One running countdown, shared by every screen that shows it. It starts ticking when its first observer attaches
 * and keeps ticking while observers come and go. Ticks land on the whole seconds since the set-up, and each tick
 * reads the elapsed seconds from the clock, so a throttled timer (hidden tab, locked phone) never stretches the exam.
 */
class Countdown implements RunningCountdown {
  private readonly observers = new Set<CountdownObserver>();
  private stopTick: (() => void) | undefined;
  private ticking = false;
  private delivered = 0;
  /** The warning in force at the latest tick; a warning is told when a tick first reaches it. */
  private warning: TimeWarning;
  ended = false;

  constructor(
    private readonly owner: TimerService,
    readonly startedAt: number,
    private readonly clock: Clock,
    private readonly schedule: Schedule,
  ) {
    // A countdown taken up again (a reload) with less time left tells only the warnings still to come.
    this.warning = owner.warningAt(this.elapsedNow());
  }

  subscribe(observer: CountdownObserver): () => void {
    if (this.ended) {
      observer.done?.();
      return () => {};
    }
    this.observers.add(observer);
    if (!this.ticking) {
      this.ticking = true;
      this.scheduleNextTick();
    }
    return () => {
      if (!this.observers.delete(observer)) return;
      if (this.observers.size === 0) this.owner._onCancel();
    };
  }

  /** Stops at once; a cancelled countdown never raises the exam-is-over dialog. */
  cancel(): void {
    this.finish(false);
  }

  elapsedNow(): number {
    return Math.max(0, Math.floor((this.clock.now() - this.startedAt) / 1000));
  }

  private scheduleNextTick(): void {
    const nextAt = this.startedAt + (this.delivered + 1) * 1000;
    this.stopTick = this.schedule(() => this.tick(), Math.max(0, nextAt - this.clock.now()));
  }

  private tick(): void {
    this.stopTick = undefined;
    if (this.ended) return;
    const elapsed = this.elapsedNow();
    if (elapsed <= this.delivered) {
      // The timer fired a little before the second was full: wait for it.
      this.scheduleNextTick();
      return;
    }
    this.delivered = elapsed;
    this.owner.elapsedSeconds = elapsed;
    if ((elapsed > this.owner.totalSeconds && !this.owner.untimed) || this.owner.cancelled) {
      this.finish(true);
      return;
    }
    const warning = this.owner.warningAt(elapsed);
    if (warning !== this.warning) {
      this.warning = warning;
      if (warning !== 'none') this.owner._warn(warning);
    }
    let text: string;
    try {
      text = this.owner.getCountDownString();
    } catch (error) {
      for (const observer of [...this.observers]) observer.error?.(error);
      this.scheduleNextTick();
      return;
    }
    for (const observer of [...this.observers]) observer.next(text);
    this.scheduleNextTick();
  }

  private finish(check: boolean): void {
    if (this.ended) return;
    this.ended = true;
    this.stopTick?.();
    this.stopTick = undefined;
    const hadObservers = this.observers.size > 0;
    const observers = [...this.observers];
    this.observers.clear();
    for (const observer of observers) observer.done?.();
    if (check && hadObservers) this.owner._onCancel();
  }
}

/** The countdown of a mock exam; one countdown exists at a time. */
export class TimerService {
  static get instance(): TimerService {
    return registeredService(TimerService, () => new TimerService());
  }

  /** The exam's duration in seconds. */
  totalSeconds = 0;
  /** Seconds elapsed at the latest tick. */
  elapsedSeconds = 0;
  cancelled = false;
  /** The exam has no time limit: the clock counts up from its start and never runs out. */
  untimed = false;

  private current: Countdown | undefined;
  private readonly warningListeners = new Set<(warning: TimeWarning) => void>();
  private onTimeOut: () => void = () => {};
  private readonly clock: Clock;
  private readonly schedule: Schedule;
  private readonly alerts: ExamOverAlert | undefined;

  constructor(dependencies: TimerServiceDependencies = {}) {
    this.clock = dependencies.clock ?? systemClock;
    this.schedule = dependencies.schedule ?? systemSchedule;
    this.alerts = dependencies.alerts;
  }

  /** The running countdown, or undefined when none is set up (or it was cancelled or has ended). */
  get countdown(): RunningCountdown | undefined {
    return this.current?.ended === false ? this.current : undefined;
  }

  /**
   * Sets up the countdown of an exam of `minutes` minutes that started at `startedAt` (the clock's milliseconds;
   * now when not given), so the remaining time always follows from the start and the clock, also after a reload.
   * While a countdown runs it keeps running, with its elapsed time, against the new total; only the total and the
   * time-out action change. A countdown of another start (another sitting) is replaced. An `untimed` exam's
   * clock counts up instead and never runs out.
   */
  setUpAndStartTimer(
    minutes: number,
    onTimeOut: () => void,
    startedAt?: number,
    options: { untimed?: boolean } = {},
  ): void {
    this.onTimeOut = onTimeOut;
    this.totalSeconds = minutes * 60;
    this.untimed = options.untimed ?? false;
    const running = this.current?.ended === false ? this.current : undefined;
    if (running !== undefined && (startedAt === undefined || startedAt === running.startedAt)) return;
    running?.cancel();
    this.cancelled = false;
    this.current = new Countdown(this, startedAt ?? this.clock.now(), this.clock, this.schedule);
    this.elapsedSeconds = this.current.elapsedNow();
  }

  /** Attaches to the running countdown; returns the detach function (a no-op when no countdown runs). */
  subscribe(observer: CountdownObserver | ((text: string) => void)): () => void {
    const countdown = this.countdown;
    if (countdown === undefined) return () => {};
    return countdown.subscribe(typeof observer === 'function' ? { next: observer } : observer);
  }

  /** The warning in force after `elapsed` seconds; an untimed exam has none. */
  warningAt(elapsed: number): TimeWarning {
    return this.untimed ? 'none' : timeWarningFor(this.totalSeconds - elapsed);
  }

  /** The warning in force at the latest tick. */
  get warning(): TimeWarning {
    return this.countdown === undefined ? 'none' : this.warningAt(this.elapsedSeconds);
  }

  /**
   * Calls `listener` once each time the running countdown reaches a warning (five minutes left, one minute
   * left); returns the function that stops.
   */
  subscribeWarnings(listener: (warning: TimeWarning) => void): () => void {
    this.warningListeners.add(listener);
    return () => {
      this.warningListeners.delete(listener);
    };
  }

  _warn(warning: TimeWarning): void {
    for (const listener of [...this.warningListeners]) listener(warning);
  }

  /**
   * The remaining time: "[h:]mm:ss", hours only when there are any. An untimed exam shows the time it has
   * taken so far instead.
   */
  getCountDownString(): string {
    const remaining = this.untimed
      ? this.elapsedSeconds
      : Math.max(0, this.totalSeconds - this.elapsedSeconds);
    const hours = Math.trunc(remaining / 3600);
    const minutes = Math.trunc((remaining % 3600) / 60);
    const seconds = remaining % 60;
    return `${hours !== 0 ? `${hours}:` : ''}${twoDigits(minutes)}:${twoDigits(seconds)}`;
  }

  cancelTimer(): void {
    this.cancelled = true;
    const countdown = this.current;
    this.current = undefined;
    countdown?.cancel();
    console.log('COUNTDOWN STREAM CANCELED');
  }

  /** Runs whenever the countdown is left without observers, its end included. */
  _onCancel(): void {
    if (!this.untimed && this.elapsedSeconds >= this.totalSeconds) {
      console.log('COUNTDOWN FINISHED');
      (this.alerts ?? AlertService.instance).callExamIsOverAlert(this.onTimeOut);
    }
  }
}

/**
 * The latest countdown text for an app bar: `getCountDownString()` until the first tick arrives, "Error!" after an
 * error in the countdown.
 */
export function useCountdownText(timer: TimerService = TimerService.instance): string {
  const countdown = timer.countdown;
  const [state, setState] = useState<{ text?: string; error?: boolean }>({});
  useEffect(
    () =>
      timer.subscribe({
        next: (text) => setState({ text }),
        error: () => setState({ error: true }),
      }),
    [timer, countdown],
  );
  if (state.error) return 'Error!';
  return state.text ?? timer.getCountDownString();
}
