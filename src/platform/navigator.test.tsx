// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DialogController } from './dialog_controller';
import { type HistoryPort, Navigator, NavigatorView, type RouteGenerator } from './navigator';

/** A browser history in memory: traversals the page asks for arrive later, on `flush`, like in a browser. */
class FakeBrowser implements HistoryPort {
  /** `otherDocument`: an entry of another page; going there leaves this one, without popstate. */
  entries: { state: unknown; url: string; otherDocument?: boolean }[];
  /**
   * Position of the current entry. Entries after it are the forward history, which stays in
   * `entries` until a push cuts it off.
   */
  index: number;
  private listeners = new Set<(state: unknown) => void>();
  /**
   * Net traversals asked for but not yet carried out: `back` takes one off and `forward` adds one,
   * so a back followed by a forward before `flush` cancels to 0 and nothing moves.
   */
  private queued = 0;

  /**
   * Starts on the last entry unless an index is given, so a test lists the history oldest first
   * and ends with the page being opened. The array is kept, not copied: later pushes and
   * replacements change the caller's array too.
   */
  constructor(
    entries: { state: unknown; url: string; otherDocument?: boolean }[] = [{ state: null, url: '' }],
    index = entries.length - 1,
  ) {
    this.entries = entries;
    this.index = index;
  }

  get state() {
    return this.entries[this.index].state;
  }
  get hash() {
    return this.entries[this.index].url;
  }
  /**
   * Addresses from the oldest entry up to the current one. Forward entries are left out: with '#/'
   * and '#/a' stored and the index at 0 this gives ['#/'], so a test that cares about leftover
   * entries has to look at `entries` itself.
   */
  get urls() {
    return this.entries.slice(0, this.index + 1).map((e) => e.url);
  }
  /** Entries the page added; a browser skips those added without a tap in between on its back button. */
  pushes = 0;
  /**
   * Cuts off the forward history before adding, as a browser does: with three entries and the
   * index at 0, a push leaves two entries and the index at 1. Listeners are not called, because
   * pushing raises no popstate.
   */
  pushState(state: unknown, url: string) {
    this.pushes += 1;
    this.entries.splice(this.index + 1);
    this.entries.push({ state, url });
    this.index += 1;
  }
  /**
   * Swaps the current entry in place. The index, the forward entries and the `pushes` count stay
   * as they were, which lets tests tell a rewritten address from an added one.
   */
  replaceState(state: unknown, url: string) {
    this.entries[this.index] = { state, url };
  }
  /**
   * Records the wish and nothing more; `index`, `state` and `hash` keep their old values until
   * `flush`, so code under test meets the same delay as in a browser.
   */
  back() {
    this.queued -= 1;
  }
  forward() {
    this.queued += 1;
  }
  /**
   * Looks ahead from where the queued traversals will end, not from the current index. At index 1
   * with one back queued it examines entry 1, the one being left, and a place outside the list
   * counts as no entry.
   */
  canGoForwardInDocument() {
    const next = this.entries[this.index + 1 + this.queued];
    return next !== undefined && !next.otherDocument;
  }
  onPopState(listener: (state: unknown) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Carries out the traversals the page asked for. */
  flush() {
    // Takes single steps so that listeners hear of each entry passed. The count is lowered before
    // the step, because a listener may itself call `back` or `forward`; such a request lands in
    // the same counter and the loop carries it out before it ends.
    while (this.queued !== 0) {
      const step = Math.sign(this.queued);
      this.queued -= step;
      this.go(step);
    }
  }
  /** The learner presses the browser's back (or forward) button. */
  press(step: -1 | 1) {
    // Settles earlier requests first, so the press starts from the entry the page meant to be on.
    // The second flush carries out whatever the listeners asked for in answer, such as going
    // forward again after an intercepted back.
    this.flush();
    this.go(step);
    this.flush();
  }
  /** The learner edits the address bar's hash. */
  type(url: string) {
    // A hash edit makes a new entry without state, so the forward history goes and listeners
    // receive null. It passes through `pushState` and therefore also raises `pushes`, though the
    // page did not ask for it.
    this.pushState(null, url);
    for (const listener of [...this.listeners]) listener(null);
    this.flush();
  }
  private go(step: number) {
    const next = this.index + step;
    // A step past either end is dropped without a popstate.
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    // The index has already moved, so `hash` shows the other page's address, but the page that was
    // left hears nothing.
    if (this.entries[next].otherDocument) return;
    // Iterates over a copy, so a listener that subscribes or unsubscribes while it runs does not
    // alter this round.
    for (const listener of [...this.listeners]) listener(this.state);
  }
}

/**
 * Builds a navigator attached to a fake browser. Pass a browser to begin from a prepared history;
 * pass a generator to replace the recording one, in which case `generated` stays empty.
 */
function setUp(browser = new FakeBrowser(), generator?: RouteGenerator) {
  const dialogs = new DialogController();
  // A duration of 0 lets tests check the stack right after a step, without running timers.
  const navigator = new Navigator({ history: () => browser, dialogs, transitionDuration: () => 0 });
  const generated: string[] = [];
  navigator.attach({
    home: () => 'home',
    generator:
      generator ??
      ((route) => {
        generated.push(route);
        return { render: () => `screen ${route}`, transition: 'platform' };
      }),
  });
  // Runs a step and then the traversals it queued, so checks see a settled history. Tests that
  // take this helper from `setUp` shadow the library's `act` imported above.
  const act = (step: () => void) => {
    step();
    browser.flush();
  };
  // Renders the visible screens alone; covered screens are still in `displayed` and have to be
  // checked there.
  const shown = () => navigator.displayed.filter((s) => s.visible).map((s) => s.render());
  return { browser, dialogs, navigator, generated, act, shown };
}

describe('Navigator stack', () => {
  it('starts with the first screen and opens pushed routes through the generator once each', () => {
    const { navigator, generated, act, shown } = setUp();
    expect(navigator.routes).toEqual(['/']);
    expect(shown()).toEqual(['home']);
    act(() => navigator.push('/a?x=1'));
    act(() => navigator.push('/b'));
    expect(navigator.routes).toEqual(['/', '/a?x=1', '/b']);
    expect(generated).toEqual(['/a?x=1', '/b']);
    expect(shown()).toEqual(['screen /b']);
    // Screens below the top stay mounted, hidden.
    expect(navigator.displayed.map((s) => s.render())).toEqual(['home', 'screen /a?x=1', 'screen /b']);
    expect(navigator.displayed.map((s) => s.interactive)).toEqual([false, false, true]);
  });

  it('pops, replaces and never pops the first screen', () => {
    const { navigator, act } = setUp();
    act(() => navigator.push('/a'));
    act(() => navigator.replace('/b'));
    expect(navigator.routes).toEqual(['/', '/b']);
    act(() => navigator.pop());
    act(() => navigator.pop());
    // The first pop removes '/b'; the second finds only the first screen and changes nothing.
    expect(navigator.routes).toEqual(['/']);
    expect(navigator.maybePop()).toBe(false);
  });

  // The first screen answers to both names, although `routes` lists it as '/'.
  it.each(['/', '/main-menu'])('popUntil(%s) goes back to the first screen', (name) => {
    const { navigator, act } = setUp();
    for (const route of ['/questionsOverview?a=1', '/questionsPage?b=2', '/x'])
      act(() => navigator.push(route));
    act(() => navigator.popUntil(name));
    expect(navigator.routes).toEqual(['/']);
  });

  it('popUntil finds a route by its path or its whole text; an unknown name stops at the first screen', () => {
    const { navigator, act } = setUp();
    for (const route of ['/list?t=1', '/pages?i=2', '/x']) act(() => navigator.push(route));
    // '/list' matches the open route '/list?t=1' by the part before the query; further down the
    // whole text '/list?t=1' is used as the name instead.
    act(() => navigator.popUntil('/list'));
    expect(navigator.routes).toEqual(['/', '/list?t=1']);
    act(() => navigator.push('/y'));
    act(() => navigator.popUntil('/list?t=1'));
    expect(navigator.routes).toEqual(['/', '/list?t=1']);
    act(() => navigator.popUntil('/nowhere'));
    expect(navigator.routes).toEqual(['/']);
  });

  it('pushAndRemoveUntil removes everything above the first screen, then pushes', () => {
    const { navigator, act } = setUp();
    for (const route of ['/list', '/pages']) act(() => navigator.push(route));
    // The second argument names the screen where removal stops. '/list' and '/pages' both lie
    // above '/', so both go before the new route is added.
    act(() => navigator.pushAndRemoveUntil('/exam_eval?examID=1', '/'));
    expect(navigator.routes).toEqual(['/', '/exam_eval?examID=1']);
  });

  it('asks the top screen first on the back gesture; a handled back stays', () => {
    const { navigator, act } = setUp();
    act(() => navigator.push('/list'));
    // Interceptors are tied to the id of a displayed screen, not to its route text.
    const top = navigator.displayed.at(-1)!.id;
    let handle = true;
    // Reads `handle` at call time, so changing the variable later changes the answer without
    // registering again.
    const interceptor = vi.fn(() => handle);
    const remove = navigator.addBackInterceptor(top, interceptor);
    // True means the back was dealt with, even though no screen was popped. The first screen with
    // nothing to handle gives false.
    expect(navigator.maybePop()).toBe(true);
    expect(navigator.routes).toEqual(['/', '/list']);
    handle = false;
    act(() => navigator.maybePop());
    expect(navigator.routes).toEqual(['/']);
    expect(interceptor).toHaveBeenCalledTimes(2);
    remove();
  });

  it('shows an error view when the generator fails', () => {
    const { navigator, act, shown } = setUp(new FakeBrowser(), () => {
      throw new Error('unreadable');
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    act(() => navigator.push('/broken'));
    // Serialised so that the message is found wherever it sits in what the error view renders. The
    // second "Error:" belongs to the thrown error's own text.
    expect(JSON.stringify(shown())).toContain('Error: Error: unreadable');
    vi.restoreAllMocks();
  });

  it('opens a page without a route text, keeping the address of the screen beneath', () => {
    const { browser, navigator, act, shown } = setUp();
    act(() => navigator.push('/tutorial?n=1'));
    act(() => navigator.pushPage(() => 'explanation'));
    expect(shown()).toEqual(['explanation']);
    // A page pushed this way has no route to show, so the address still belongs to the tutorial
    // screen below.
    expect(browser.hash).toBe('#/tutorial?n=1');
    act(() => navigator.pop());
    expect(shown()).toEqual(['screen /tutorial?n=1']);
  });
});

describe('Navigator and the browser history', () => {
  it('keeps at most two entries: the first screen and one showing the top route', () => {
    const { browser, navigator, act } = setUp();
    // The fake browser began with an empty address; attaching alone has already written '#/' to
    // that entry.
    expect(browser.urls).toEqual(['#/']);
    act(() => navigator.push('/a'));
    act(() => navigator.push('/b c'));
    // Two pushes, yet one added entry: '#/a' was overwritten by the new top route, with its space
    // percent-encoded.
    expect(browser.urls).toEqual(['#/', '#/b%20c']);
    act(() => navigator.pop());
    expect(browser.urls).toEqual(['#/', '#/a']);
    act(() => navigator.pop());
    expect(browser.urls).toEqual(['#/']);
  });

  it('the back button pops the top screen, and from the first screen leaves the page', () => {
    const { browser, navigator, act } = setUp(
      new FakeBrowser([
        { state: null, url: 'other page', otherDocument: true },
        { state: null, url: '' },
      ]),
    );
    act(() => navigator.push('/a'));
    act(() => navigator.push('/b'));
    // The browser moves from the second of the page's entries to its first. As '/a' is still open
    // above the first screen, the navigator has to end on the second entry again, now showing
    // '#/a'.
    browser.press(-1);
    expect(navigator.routes).toEqual(['/', '/a']);
    expect(browser.urls).toEqual(['other page', '#/', '#/a']);
    // Three entries are the foreign page plus the two the navigator keeps; more would mean that
    // back had added one.
    expect(browser.entries).toHaveLength(3);
    browser.press(-1);
    expect(navigator.routes).toEqual(['/']);
    expect(browser.urls).toEqual(['other page', '#/']);
    // No screen is left to pop, so this step reaches the foreign entry, which sends no popstate.
    browser.press(-1);
    expect(browser.hash).toBe('other page');
  });

  it('an intercepted back keeps the screen and returns to its entry without adding one', () => {
    const { browser, navigator, act } = setUp();
    act(() => navigator.push('/exam'));
    navigator.addBackInterceptor(navigator.displayed.at(-1)!.id, () => true);
    // Counted after the screen was opened, so the later comparison covers the two back presses
    // alone. An equal count shows that the return went forward to the existing entry.
    const pushes = browser.pushes;
    browser.press(-1);
    browser.press(-1);
    expect(navigator.routes).toEqual(['/', '/exam']);
    expect(browser.urls).toEqual(['#/', '#/exam']);
    expect(browser.entries).toHaveLength(2);
    expect(browser.pushes).toBe(pushes);
  });

  it('back closes an open dialog first, without its callback, and keeps the screen', () => {
    const { browser, dialogs, navigator, act } = setUp();
    act(() => navigator.push('/exam'));
    const callback = vi.fn();
    dialogs.show({
      title: 't',
      subtitle: '',
      buttons: [{ label: 'yes', onPress: callback }],
      dismissible: false,
    });
    // The dialog is not dismissible, yet back closes it. The press also moves the browser one
    // entry back, so the address check below proves that it returned to '#/exam'.
    browser.press(-1);
    expect(dialogs.hasOpenDialog).toBe(false);
    expect(callback).not.toHaveBeenCalled();
    expect(navigator.routes).toEqual(['/', '/exam']);
    expect(browser.urls).toEqual(['#/', '#/exam']);
  });

  it('a dialog on the first screen gets an entry of its own that back takes away', () => {
    const { browser, dialogs, navigator } = setUp();
    dialogs.show({ title: 't', subtitle: '', buttons: [], dismissible: true });
    // The second entry repeats the address; it exists so that back has something to take away
    // other than the page itself.
    expect(browser.urls).toEqual(['#/', '#/']);
    browser.press(-1);
    expect(dialogs.hasOpenDialog).toBe(false);
    expect(navigator.routes).toEqual(['/']);
    expect(browser.urls).toEqual(['#/']);
  });

  it('a dialog closed by its button on the first screen gives its entry back', () => {
    const { browser, dialogs } = setUp();
    const id = dialogs.show({ title: 't', subtitle: '', buttons: [{ label: 'ok' }], dismissible: true });
    dialogs.press(id, 0);
    // This test does not use the `act` helper, so the traversal queued by closing the dialog has
    // to be run by hand.
    browser.flush();
    expect(browser.urls).toEqual(['#/']);
  });

  it('a dialog callback that navigates while the history catches up ends in step', () => {
    const { browser, dialogs, navigator } = setUp();
    const id = dialogs.show({
      title: 't',
      subtitle: '',
      buttons: [{ label: 'go', onPress: () => navigator.push('/next') }],
      dismissible: true,
    });
    dialogs.press(id, 0);
    // The callback's push and the dialog's own entry compete for the same place in the history.
    // Once the queue is empty there must be one entry for '/next' above the first, not two.
    browser.flush();
    expect(navigator.routes).toEqual(['/', '/next']);
    expect(browser.urls).toEqual(['#/', '#/next']);
    browser.press(-1);
    expect(navigator.routes).toEqual(['/']);
  });

  it('a reload on a route opens the first screen with that route on top, without new entries', () => {
    const browser = new FakeBrowser([
      { state: { tessera: 'base' }, url: '#/' },
      { state: { tessera: 'guard' }, url: '#/questionsPage?idList=[8,9]&modeIndex=0' },
    ]);
    // The index defaults to the last entry, so attaching happens on the marked second entry, as
    // after a reload. Both entries already carry a state and are reused.
    const { navigator, generated } = setUp(browser);
    expect(navigator.routes).toEqual(['/', '/questionsPage?idList=[8,9]&modeIndex=0']);
    expect(generated).toEqual(['/questionsPage?idList=[8,9]&modeIndex=0']);
    expect(browser.entries).toHaveLength(2);
    browser.press(-1);
    expect(navigator.routes).toEqual(['/']);
  });

  it('opening a link with a route gives the first screen an entry beneath it', () => {
    const browser = new FakeBrowser([{ state: null, url: '#/statistics?type=1' }]);
    const { navigator } = setUp(browser);
    expect(navigator.routes).toEqual(['/', '/statistics?type=1']);
    // The link arrived as one entry without state. The first screen must lie beneath it, or back
    // would leave the page instead of showing that screen.
    expect(browser.urls).toEqual(['#/', '#/statistics?type=1']);
  });

  it('reads back a route text the browser percent-encoded', () => {
    const browser = new FakeBrowser([{ state: null, url: '#/exams?appBarTitle=%5BSLASH%5D%20Pr%C3%BCf' }]);
    const { navigator } = setUp(browser);
    // %5B and %5D become brackets, %20 a space, and the two bytes %C3%BC together become ü. The
    // word in brackets stays as plain text.
    expect(navigator.routes[1]).toBe('/exams?appBarTitle=[SLASH] Prüf');
  });

  it('forward from the first screen opens the route again', () => {
    const { browser, navigator, act } = setUp();
    act(() => navigator.push('/a'));
    browser.press(-1);
    expect(navigator.routes).toEqual(['/']);
    // Back moved the index but left the '#/a' entry in the list, so going forward lands on it and
    // the route is opened from what that entry holds.
    browser.press(1);
    expect(navigator.routes).toEqual(['/', '/a']);
    expect(browser.urls).toEqual(['#/', '#/a']);
  });

  it('an edited hash opens that route on top', () => {
    const { browser, navigator } = setUp();
    browser.type('#/legalNotes');
    expect(navigator.routes).toEqual(['/', '/legalNotes']);
    browser.press(-1);
    expect(navigator.routes).toEqual(['/']);
  });
});

describe('transitions', () => {
  /** A navigator whose screens are their route texts, with the given transition; its timers wait in `timers`. */
  function timedSetUp(transition: 'slideUp' | 'platform') {
    // Nothing runs these callbacks by itself; a test takes them out to decide when a transition
    // ends. The requested delay is ignored, so the durations matter here only by not being 0.
    const timers: (() => void)[] = [];
    const navigator = new Navigator({
      history: () => new FakeBrowser(),
      dialogs: new DialogController(),
      transitionDuration: (t) => (t === 'slideUp' ? 250 : 300),
      schedule: (run) => timers.push(run),
    });
    navigator.attach({ home: () => 'home', generator: (r) => ({ render: () => r, transition }) });
    return { navigator, timers };
  }

  it('keeps the screen beneath visible while the new one comes in, and the popped one while it goes out', () => {
    const { navigator, timers } = timedSetUp('slideUp');
    navigator.push('/up');
    const state = () => navigator.displayed.map((s) => [s.render(), s.animation, s.visible]);
    expect(state()).toEqual([
      ['home', undefined, true],
      ['/up', 'enter', true],
    ]);
    // Ends the entrance of '/up'. The screen beneath may be hidden from now on, because it is
    // fully covered.
    timers.shift()!();
    expect(state()).toEqual([
      ['home', undefined, false],
      ['/up', undefined, true],
    ]);
    navigator.pop();
    expect(state()).toEqual([
      ['home', undefined, true],
      ['/up', 'exit', true],
    ]);
    // The screen beneath is visible during the exit but must not take input until the closing one
    // is gone.
    expect(navigator.displayed.find((s) => s.render() === 'home')?.interactive).toBe(false);
    timers.shift()!();
    expect(state()).toEqual([['home', undefined, true]]);
  });

  it('a replaced screen stays still beneath the new one until it has come in', () => {
    const { navigator, timers } = timedSetUp('platform');
    navigator.push('/a');
    // Lets '/a' finish coming in first, so the next step starts from a settled screen.
    timers.shift()!();
    navigator.pushAndRemoveUntil('/result', '/');
    // '/a' has left the stack but is still displayed, so that '/result' does not come in over the
    // first screen.
    expect(navigator.displayed.map((s) => [s.render(), s.visible])).toEqual([
      ['home', false],
      ['/a', true],
      ['/result', true],
    ]);
    // Emptying the list before running means that a callback scheduled by one of these waits for a
    // later round.
    timers.splice(0).forEach((run) => run());
    expect(navigator.displayed.map((s) => s.render())).toEqual(['home', '/result']);
  });

  it('a screen popped while it comes in takes the screen it covered along when its time is up', () => {
    const { navigator, timers } = timedSetUp('platform');
    navigator.push('/a');
    // No timer has run yet, so '/b' covers '/a' while both are still unsettled, and '/b' is then
    // popped in the middle of its own entrance. No screen may be left behind once the timers have
    // run.
    navigator.replace('/b');
    navigator.pop();
    timers.splice(0).forEach((run) => run());
    expect(navigator.displayed.map((s) => [s.render(), s.visible, s.interactive])).toEqual([
      ['home', true, true],
    ]);
  });
});

describe('NavigatorView', () => {
  // Unmounts the rendered view, so one test's screens and focus do not reach the next.
  afterEach(cleanup);

  function renderView() {
    const navigator = new Navigator({
      history: () => new FakeBrowser(),
      dialogs: new DialogController(),
      transitionDuration: () => 0,
    });
    // Gains a name each time a screen's render function is called, which makes needless redraws
    // visible.
    const draws: string[] = [];
    const screen = (name: string) => {
      draws.push(name);
      return <h1>{name}</h1>;
    };
    const view = render(
      <NavigatorView
        navigator={navigator}
        home={() => screen('home')}
        generator={(route) => ({ render: () => screen(route), transition: 'platform' })}
      />,
    );
    // Reads the document rather than the navigator, and skips hidden frames, whose headings stay
    // in the tree.
    const shown = () =>
      [...view.container.querySelectorAll('.tessera-screen:not(.tessera-screen--hidden) h1')].map(
        (heading) => heading.textContent,
      );
    return { navigator, draws, shown };
  }

  it('follows every change of the stack, drawing only the screens that come in', async () => {
    const { navigator, draws, shown } = renderView();
    expect(shown()).toEqual(['home']);
    // Forgets the draws of mounting. The array is emptied in place because `screen` keeps adding
    // to this same one.
    draws.length = 0;
    // The library's `act`, not the helper from `setUp`: it waits until Preact has applied the
    // updates the push caused.
    await act(() => navigator.push('/a'));
    await act(() => navigator.push('/b'));
    expect(shown()).toEqual(['/b']);
    expect(draws).toEqual(['/a', '/b']);
    await act(() => navigator.popUntil('/a'));
    expect(shown()).toEqual(['/a']);
    // '/a' is shown again without a third draw, since it stayed mounted while '/b' covered it.
    expect(draws).toEqual(['/a', '/b']);
  });

  it('gives the same screens to draw until the navigator announces a change', async () => {
    const { navigator } = renderView();
    const before = navigator.displayed;
    // Compares identity, not content: a getter that built a fresh array on each read would fail
    // here.
    expect(navigator.displayed).toBe(before);
    await act(() => navigator.push('/a'));
    expect(navigator.displayed).not.toBe(before);
  });

  it('puts the focus on a new screen’s heading and gives it back to the opener when the screen closes', async () => {
    const navigator = new Navigator({
      history: () => new FakeBrowser(),
      dialogs: new DialogController(),
      transitionDuration: () => 0,
    });
    const view = render(
      <NavigatorView
        navigator={navigator}
        home={() => (
          <button type="button" data-testid="opener" onClick={() => navigator.push('/a')}>
            open
          </button>
        )}
        generator={(route) => ({
          render: () => (
            <h1 tabIndex={-1} data-screen-heading="">
              {route}
            </h1>
          ),
          transition: 'platform',
        })}
      />,
    );
    const opener = view.getByTestId('opener');
    // The first screen leaves the focus where the browser put it.
    expect(document.activeElement).toBe(document.body);
    // Focus is set by hand because a scripted `click` does not move it, and the navigator needs a
    // focused opener to return to.
    opener.focus();
    await act(() => opener.click());
    expect(document.activeElement?.textContent).toBe('/a');
    // The screen in front is the one main region; the one beneath is out of the reading order.
    const frames = [...view.container.querySelectorAll('.tessera-screen')];
    expect(frames.map((frame) => [frame.getAttribute('role'), frame.getAttribute('aria-hidden')])).toEqual([
      [null, 'true'],
      ['main', null],
    ]);
    await act(() => navigator.pop());
    // Passes only if the opener is still in the document, so the covered first screen has to stay
    // mounted.
    expect(document.activeElement).toBe(view.getByTestId('opener'));
  });
});

describe('Navigator.replaceTopRoute', () => {
  it('rewrites the top route in place: no new screen, no new entry, and back, forward and reload follow it', () => {
    const { browser, navigator, generated, act } = setUp();
    act(() => navigator.push('/list'));
    act(() => navigator.push('/pages?i=0'));
    const drawn = navigator.displayed;
    const pushes = browser.pushes;
    act(() => navigator.replaceTopRoute('/pages?i=1'));
    act(() => navigator.replaceTopRoute('/pages?i=2'));
    expect(navigator.routes).toEqual(['/', '/list', '/pages?i=2']);
    // The same array as before: a rewritten route text gives the view nothing new to draw.
    expect(navigator.displayed).toBe(drawn);
    expect(generated).toEqual(['/list', '/pages?i=0']);
    expect([browser.urls, browser.pushes]).toEqual([['#/', '#/pages?i=2'], pushes]);

    // A reload keeps the history entries: the page opens again on the route as it was last written.
    const reloaded = new FakeBrowser(browser.entries.map((entry) => ({ ...entry })));
    // The entries were copied, so the second navigator cannot disturb the first one's history.
    // '/list' is missing after the reload because the history held just the first screen and the
    // top route.
    expect(setUp(reloaded).navigator.routes).toEqual(['/', '/pages?i=2']);

    browser.press(-1);
    expect(navigator.routes).toEqual(['/', '/list']);
    browser.press(-1);
    browser.press(1);
    // Popping '/pages' left '/list' in the second entry, so forward opens '/list' and not the
    // route that was rewritten earlier.
    expect(navigator.routes).toEqual(['/', '/list']);
  });

  it('forward from the first screen opens the route as it was last written', () => {
    const { browser, navigator, act } = setUp();
    act(() => navigator.push('/pages?i=0'));
    act(() => navigator.replaceTopRoute('/pages?i=3'));
    browser.press(-1);
    expect(navigator.routes).toEqual(['/']);
    browser.press(1);
    expect(navigator.routes).toEqual(['/', '/pages?i=3']);
  });

  it('a page without a route text of its own on top takes the new text with the screen beneath', () => {
    const { browser, navigator, act } = setUp();
    act(() => navigator.push('/pages?i=0'));
    act(() => navigator.pushPage(() => 'explanation'));
    // The page on top has no route text, so the new text goes to '/pages' beneath it; the address
    // follows at once, and the pop afterwards finds both already in agreement.
    act(() => navigator.replaceTopRoute('/pages?i=1'));
    expect(browser.hash).toBe('#/pages?i=1');
    act(() => navigator.pop());
    expect([navigator.routes, browser.hash]).toEqual([['/', '/pages?i=1'], '#/pages?i=1']);
  });

  it('an address write the browser refuses for now is made a moment later', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const browser = new FakeBrowser();
    const later: (() => void)[] = [];
    const navigator = new Navigator({
      history: () => browser,
      dialogs: new DialogController(),
      transitionDuration: () => 0,
      schedule: (callback) => later.push(callback),
    });
    navigator.attach({
      home: () => 'home',
      generator: () => ({ render: () => 'screen', transition: 'platform' }),
    });
    navigator.push('/pages?i=0');
    // Installed after the push, so the entries exist and only the address writes that follow are
    // refused, with the kind of error browsers raise for too many history calls.
    const refuse = vi.spyOn(browser, 'replaceState').mockImplementation(() => {
      throw new DOMException('too many calls', 'SecurityError');
    });
    navigator.replaceTopRoute('/pages?i=1');
    navigator.replaceTopRoute('/pages?i=2');
    // The route text changes at once even though the address lags behind, and two refused writes
    // share one scheduled retry.
    expect([navigator.routes[1], browser.hash, later.length]).toEqual(['/pages?i=2', '#/pages?i=0', 1]);
    refuse.mockRestore();
    later.splice(0).forEach((callback) => callback());
    // The retry writes the text current at that time, '/pages?i=2', and not the first refused one,
    // and it adds no entry.
    expect([browser.hash, browser.entries.length]).toEqual(['#/pages?i=2', 2]);
    vi.restoreAllMocks();
  });

  it.each([
    ['another screen is on top', ['/pages?i=0', '/result?passed=true'], '#/result?passed=true'],
    ['only the first screen is open', [], '#/'],
  ])('a route of another path is refused when %s', (_name, pushed, hash) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { browser, navigator, act } = setUp();
    // Leaves just the first screen open in the second case, whose list is empty.
    for (const route of pushed) act(() => navigator.push(route));
    act(() => navigator.replaceTopRoute('/pages?i=1'));
    // The path decides: '/pages' is neither '/result' nor '/', so stack and address stay as they
    // were, without an exception. In the first case '/pages?i=0' is open below the top, and that
    // does not count.
    expect([navigator.routes, browser.hash]).toEqual([['/', ...pushed], hash]);
    vi.restoreAllMocks();
  });
});
