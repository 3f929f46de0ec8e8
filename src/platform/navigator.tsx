import './navigator.css';

import { Component, type ComponentChild, createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

import { prefersReducedMotion } from '../helpers/media_queries';
import { FIRST_SCREEN } from '../router/first_screen';
import { routeFromHash, routePath, routeToHash } from '../router/route_parser';
import { registeredService } from '../state/registry';
import { DialogController } from './dialog_controller';
import { focusScreenHeading, restoreFocus, SCREEN_HEADING_ATTRIBUTE } from './screen_focus';

/** How a screen comes in: up from below (250 ms), or the platform's page transition (from the right). */
export type Transition = 'slideUp' | 'platform';

/** What the route generator makes of a route text. */
export interface RouteResult {
  render: () => ComponentChild;
  transition: Transition;
}

/** Turns a route text into its screen; answers a text it cannot read with an error view. */
export type RouteGenerator = (routeText: string) => RouteResult;

/** The part of the browser's history and location the navigator uses. */
export interface HistoryPort {
  readonly state: unknown;
  /** `location.hash`, with its "#". */
  readonly hash: string;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  back(): void;
  forward(): void;
  /** True when the entry after the current one belongs to this page, so `forward` stays on it. */
  canGoForwardInDocument(): boolean;
  /** Calls `listener` with the new entry's state on every history traversal; returns the detach function. */
  onPopState(listener: (state: unknown) => void): () => void;
}

/** The browser's own history. */
export function browserHistoryPort(): HistoryPort {
  return {
    get state() {
      return window.history.state as unknown;
    },
    get hash() {
      return window.location.hash;
    },
    pushState: (state, url) => window.history.pushState(state, '', url),
    replaceState: (state, url) => window.history.replaceState(state, '', url),
    back: () => window.history.back(),
    forward: () => window.history.forward(),
    canGoForwardInDocument: () => {
      // The Navigation API tells whether the next entry is this page's; without it, never go forward blindly.
      // Listing the entries takes milliseconds on a phone: not done when there is no next entry at all.
      if (!('navigation' in window) || window.navigation.currentEntry === null) return false;
      if (!window.navigation.canGoForward) return false;
      const next = window.navigation.entries()[window.navigation.currentEntry.index + 1];
      return next?.sameDocument === true;
    },
    onPopState: (listener) => {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

/** Marks the browser history entries the navigator wrote: the first screen's entry and the one above it. */
interface HistoryMark {
  tessera: 'base' | 'guard';
}

function markOf(state: unknown): HistoryMark['tessera'] | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as Partial<HistoryMark>).tessera;
  return mark === 'base' || mark === 'guard' ? mark : undefined;
}

type BackInterceptor = () => boolean;

interface Entry {
  readonly id: number;
  /** The route text; for a page pushed without one, the route text of the entry beneath. */
  route: string;
  /** True for pages pushed with `pushPage`: they have no route text of their own. */
  readonly anonymous: boolean;
  page?: () => ComponentChild;
  result?: RouteResult;
  readonly interceptors: BackInterceptor[];
}

/** One screen as the view draws it. */
export interface DisplayedScreen {
  readonly id: number;
  readonly transition: Transition;
  /** "enter" while it comes in, "exit" while it goes out. */
  readonly animation: 'enter' | 'exit' | undefined;
  readonly visible: boolean;
  /** The top screen of the stack: the only one that takes input. */
  readonly interactive: boolean;
  readonly render: () => ComponentChild;
}

interface Leaving {
  entry: Entry;
  /** "exit" animates out above the new top; "covered" stays still beneath the entering screen. */
  mode: 'exit' | 'covered';
}

export interface NavigatorOptions {
  history?: () => HistoryPort;
  dialogs?: DialogController;
  /** Milliseconds a transition takes; 0 skips the animation. */
  transitionDuration?: (transition: Transition) => number;
  schedule?: (callback: () => void, delayMs: number) => void;
}

/** How long a refused address write waits before it is tried again. */
const ADDRESS_RETRY_MS = 1000;

function defaultDuration(transition: Transition): number {
  if (prefersReducedMotion()) return 0;
  return transition === 'slideUp' ? 250 : 300;
}

/** Whether a route text stands for the first screen, which the view's `home` draws. */
function isFirstScreen(route: string): boolean {
  return routePath(route) === FIRST_SCREEN;
}

/**
 * The stack of screens, by route text, mirrored to the browser history so that the browser's back button is the
 * back gesture. The browser history holds at most two entries of the app: the first screen's, and above it one
 * entry that stands for everything on top (deeper screens, open dialogs) and shows the top route in its hash.
 * A back press lands on the first entry; the navigator then does what the back gesture does and, when something is
 * still on top, writes the upper entry again. So the two never drift apart, and the page can be left with back
 * from the first screen.
 */
export class Navigator {
  static get instance(): Navigator {
    return registeredService(Navigator, () => new Navigator());
  }

  private stack: Entry[];
  private leaving: Leaving[] = [];
  private entering = new Set<number>();
  private nextId = 1;
  private generator: RouteGenerator | undefined;
  private home: (() => ComponentChild) | undefined;
  private readonly listeners = new Set<() => void>();
  private screens: readonly DisplayedScreen[] | undefined;

  private history: HistoryPort | undefined;
  private detachHistory: (() => void) | undefined;
  private where: 'base' | 'guard' = 'base';
  /** A traversal the navigator itself asked for, until its popstate arrives. */
  private pendingTraversal: 'base' | 'guard' | undefined;
  private writtenUrl = '';
  /** A refused address write waits to be tried again. */
  private addressRetryPending = false;

  private readonly dialogs: DialogController;
  private readonly makeHistory: () => HistoryPort;
  private readonly duration: (transition: Transition) => number;
  private readonly schedule: (callback: () => void, delayMs: number) => void;

  constructor(options: NavigatorOptions = {}) {
    this.makeHistory = options.history ?? browserHistoryPort;
    this.dialogs = options.dialogs ?? DialogController.instance;
    this.duration = options.transitionDuration ?? defaultDuration;
    this.schedule = options.schedule ?? ((callback, delayMs) => void setTimeout(callback, delayMs));
    this.stack = [this.newEntry(FIRST_SCREEN)];
    this.dialogs.subscribe(() => this.syncHistory());
  }

  /** The route texts of the stack, the first screen's (`FIRST_SCREEN`) first. */
  get routes(): readonly string[] {
    return this.stack.map((entry) => entry.route);
  }

  /** Opens the screen of `route` on top. */
  push(route: string): void {
    this.pushEntry(this.newEntry(route));
  }

  /** Opens a page that has no route text (it keeps the address of the screen beneath). */
  pushPage(render: () => ComponentChild, transition: Transition = 'platform'): void {
    const entry = this.newEntry(this.top.route, true);
    entry.page = render;
    entry.result = { render, transition };
    this.pushEntry(entry);
  }

  /** Closes the top screen; the first screen stays. */
  pop(): void {
    if (this.stack.length <= 1) return;
    const entry = this.stack.pop()!;
    this.entering.delete(entry.id);
    this.leave(entry, 'exit', this.transitionMs(entry));
    this.changed();
  }

  /**
   * The back gesture: the top screen's interceptors are asked first (the latest registered first); when none
   * handles it, the top screen closes. False when nothing happened because only the first screen is open.
   */
  maybePop(): boolean {
    const interceptors = [...this.top.interceptors].reverse();
    for (const interceptor of interceptors) if (interceptor()) return true;
    if (this.stack.length <= 1) return false;
    this.pop();
    return true;
  }

  /** Puts the screen of `route` in place of the top screen. */
  replace(route: string): void {
    const entry = this.newEntry(route);
    const old = this.stack.pop()!;
    this.entering.delete(old.id);
    this.stack.push(entry);
    this.resolve(entry);
    this.leave(old, 'covered', this.transitionMs(entry));
    this.animateIn(entry);
    this.changed();
  }

  /**
   * Writes `route` as the top screen's route text in place, for a screen that keeps where it stands in its route
   * (the page in view): the screen stays as it is, without a transition, and the address shows the new text in
   * the same history entry, so a reload, a restored tab and back/forward open it as it now is. Pages without a
   * route text of their own above it take the new text too. A text of another path would stand for another
   * screen; it is refused, so a late call of a screen that is no longer on top changes nothing.
   */
  replaceTopRoute(route: string): void {
    let at = this.stack.length - 1;
    while (at > 0 && this.stack[at].anonymous) at--;
    if (at === 0 || routePath(this.stack[at].route) !== routePath(route)) {
      console.log(`Route ${route} is not that of the top screen, ${this.stack[at].route}`);
      return;
    }
    for (const entry of this.stack.slice(at)) entry.route = route;
    this.writeAddress();
  }

  /**
   * Brings the address in line with the top route. Safari refuses a page that writes its address about a hundred
   * times within seconds (a learner paging fast gets there), so a refused write is tried again a moment later.
   */
  private writeAddress(): void {
    try {
      this.syncHistory();
    } catch (error) {
      if (this.addressRetryPending) return;
      console.log(`The address follows the screen later: ${String(error)}`);
      this.addressRetryPending = true;
      this.schedule(() => {
        this.addressRetryPending = false;
        this.writeAddress();
      }, ADDRESS_RETRY_MS);
    }
  }

  /** Closes screens until the one named `name` is on top: see `indexOfName`. */
  popUntil(name: string): void {
    const at = this.indexOfName(name);
    if (at === this.stack.length - 1) return;
    const removed = this.stack.splice(at + 1);
    const top = removed.pop()!;
    for (const entry of removed) this.entering.delete(entry.id);
    this.entering.delete(top.id);
    this.leave(top, 'exit', this.transitionMs(top));
    this.changed();
  }

  /** Removes every screen above the one named `name`, then opens the screen of `route` on top. */
  pushAndRemoveUntil(route: string, name: string): void {
    const at = this.indexOfName(name);
    const removed = this.stack.splice(at + 1);
    const entry = this.newEntry(route);
    this.stack.push(entry);
    this.resolve(entry);
    const oldTop = removed.pop();
    for (const old of removed) this.entering.delete(old.id);
    if (oldTop !== undefined) {
      this.entering.delete(oldTop.id);
      this.leave(oldTop, 'covered', this.transitionMs(entry));
    }
    this.animateIn(entry);
    this.changed();
  }

  /** The screens to draw, bottom first: the same list until the navigator announces a change. */
  get displayed(): readonly DisplayedScreen[] {
    this.screens ??= this.screensToDraw();
    return this.screens;
  }

  private screensToDraw(): readonly DisplayedScreen[] {
    const items: { entry: Entry; animation: 'enter' | 'exit' | undefined }[] = [];
    const covered = this.leaving.filter((l) => l.mode === 'covered');
    const exiting = this.leaving.filter((l) => l.mode === 'exit');
    this.stack.forEach((entry, index) => {
      if (index === this.stack.length - 1) {
        for (const l of covered) items.push({ entry: l.entry, animation: undefined });
      }
      items.push({ entry, animation: this.entering.has(entry.id) ? 'enter' : undefined });
    });
    for (const l of exiting) items.push({ entry: l.entry, animation: 'exit' });

    // The uppermost screen is visible; while it moves, so is the one beneath it.
    const visible = new Set<number>();
    for (let i = items.length - 1; i >= 0; i--) {
      visible.add(items[i].entry.id);
      if (items[i].animation === undefined) break;
    }
    const topId = this.top.id;
    return items.map(({ entry, animation }) => ({
      id: entry.id,
      transition: entry.result?.transition ?? 'platform',
      animation,
      visible: visible.has(entry.id),
      interactive: entry.id === topId && exiting.length === 0,
      render: () => this.renderEntry(entry),
    }));
  }

  /** Calls `listener` whenever the screens to draw (`displayed`) change. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Connects the view: screens are made by `generator`, the first screen by `home`. The first connection also
   * takes over the browser history and opens the route in the address bar, if any, above the first screen.
   */
  attach(view: { generator: RouteGenerator; home: () => ComponentChild }): () => void {
    this.generator = view.generator;
    this.home = view.home;
    if (this.history === undefined) this.bindHistory();
    for (const entry of this.stack) this.resolve(entry);
    this.changed();
    return () => {
      if (this.generator === view.generator) this.generator = undefined;
    };
  }

  /** Lets the interceptor of a screen see the back gesture first; returns the function that removes it. */
  addBackInterceptor(entryId: number, interceptor: BackInterceptor): () => void {
    const entry = this.stack.find((e) => e.id === entryId);
    if (entry === undefined) return () => {};
    entry.interceptors.push(interceptor);
    return () => {
      const at = entry.interceptors.indexOf(interceptor);
      if (at >= 0) entry.interceptors.splice(at, 1);
    };
  }

  /** Stops following the browser history (the view is gone). */
  detach(): void {
    this.detachHistory?.();
    this.detachHistory = undefined;
    this.history = undefined;
  }

  // ---- stack bookkeeping

  /** Whether the stack entry `entryId` is the top one (already while a screen above it slides out). */
  isTop(entryId: number): boolean {
    return this.top.id === entryId;
  }

  private get top(): Entry {
    return this.stack[this.stack.length - 1];
  }

  private newEntry(route: string, anonymous = false): Entry {
    return { id: this.nextId++, route, anonymous, interceptors: [] };
  }

  private pushEntry(entry: Entry): void {
    this.stack.push(entry);
    this.resolve(entry);
    this.animateIn(entry);
    this.changed();
  }

  /**
   * The index of the topmost screen whose route text or path is `name`; the first screen's when none is, so
   * `FIRST_SCREEN` (or the main menu's route, when no main menu was pushed) names the first screen.
   */
  private indexOfName(name: string): number {
    for (let i = this.stack.length - 1; i > 0; i--) {
      const entry = this.stack[i];
      if (entry.anonymous) continue;
      if (entry.route === name || routePath(entry.route) === name) return i;
    }
    return 0;
  }

  private resolve(entry: Entry): void {
    if (entry.result !== undefined || isFirstScreen(entry.route)) return;
    const generator = this.generator;
    if (generator === undefined) return;
    try {
      entry.result = generator(entry.route);
    } catch (error) {
      console.log(`Route ${entry.route} failed: ${String(error)}`);
      entry.result = {
        render: () => <p role="alert">{`Error: ${String(error)}`}</p>,
        transition: 'platform',
      };
    }
  }

  private renderEntry(entry: Entry): ComponentChild {
    if (entry.page !== undefined) return entry.page();
    if (isFirstScreen(entry.route)) return this.home?.() ?? null;
    return entry.result?.render() ?? null;
  }

  private transitionMs(entry: Entry): number {
    return this.duration(entry.result?.transition ?? 'platform');
  }

  private animateIn(entry: Entry): void {
    const ms = this.transitionMs(entry);
    if (ms <= 0) return;
    this.entering.add(entry.id);
    this.schedule(() => {
      if (this.entering.delete(entry.id)) this.notify();
    }, ms);
  }

  /**
   * Keeps a removed screen drawn for `ms`: animating out ("exit"), or still beneath the screen that replaces it
   * while that one comes in ("covered").
   */
  private leave(entry: Entry, mode: Leaving['mode'], ms: number): void {
    if (ms <= 0) return;
    const leaving: Leaving = { entry, mode };
    this.leaving.push(leaving);
    this.schedule(() => {
      this.leaving = this.leaving.filter((l) => l !== leaving);
      this.notify();
    }, ms);
  }

  private changed(): void {
    this.syncHistory();
    this.notify();
  }

  private notify(): void {
    this.screens = undefined;
    for (const listener of [...this.listeners]) listener();
  }

  // ---- browser history

  private bindHistory(): void {
    const history = this.makeHistory();
    this.history = history;
    const route = routeFromHash(history.hash);
    if (markOf(history.state) === 'guard') {
      // A reload on the upper entry: the first screen's entry is still beneath it.
      this.where = 'guard';
      this.writtenUrl = history.hash;
    } else {
      this.where = 'base';
      this.writeHistory('replace', 'base', routeToHash(this.stack[0].route));
    }
    if (route !== '' && !isFirstScreen(route)) this.stack.push(this.newEntry(route));
    this.detachHistory = history.onPopState((state) => this.onPopState(state));
    this.syncHistory();
  }

  private writeHistory(how: 'push' | 'replace', mark: HistoryMark['tessera'], url: string): void {
    const state: HistoryMark = { tessera: mark };
    if (how === 'push') this.history?.pushState(state, url);
    else this.history?.replaceState(state, url);
    this.where = mark;
    this.writtenUrl = url;
  }

  /** Brings the browser history in line with the stack and the open dialogs. */
  private syncHistory(): void {
    if (this.history === undefined || this.pendingTraversal !== undefined) return;
    const needsUpper = this.stack.length > 1 || this.dialogs.hasOpenDialog;
    const topUrl = routeToHash(this.top.route);
    if (this.where === 'guard') {
      if (!needsUpper) {
        this.pendingTraversal = 'base';
        this.history.back();
      } else if (this.writtenUrl !== topUrl) {
        this.writeHistory('replace', 'guard', topUrl);
      }
    } else if (needsUpper && this.history.canGoForwardInDocument()) {
      // Return to the upper entry rather than adding one: the browser skips entries on its back button that a
      // page added without a tap in between (after a back press, for example), and this adds none.
      this.pendingTraversal = 'guard';
      this.history.forward();
    } else if (needsUpper) {
      this.writeHistory('push', 'guard', topUrl);
    } else if (this.writtenUrl !== topUrl) {
      this.writeHistory('replace', 'base', topUrl);
    }
  }

  private onPopState(state: unknown): void {
    const history = this.history;
    if (history === undefined) return;
    const mark = markOf(state);
    if (this.pendingTraversal !== undefined) {
      // The traversal the navigator asked for itself.
      this.where = mark ?? this.pendingTraversal;
      this.pendingTraversal = undefined;
      this.writtenUrl = history.hash;
      if (markOf(history.state) === undefined) this.writeHistory('replace', this.where, history.hash);
      this.syncHistory();
      return;
    }
    if (mark === 'base') {
      this.where = 'base';
      this.writtenUrl = history.hash;
      this.backGesture();
    } else if (mark === 'guard') {
      if (this.where === 'base') {
        // Forward from the first screen: open the route it shows again.
        this.where = 'guard';
        this.writtenUrl = history.hash;
        const route = routeFromHash(history.hash);
        if (route !== '' && route !== this.top.route && !isFirstScreen(route)) this.push(route);
      } else {
        this.writtenUrl = history.hash;
        this.backGesture();
      }
    } else {
      // The address bar's hash was edited: open that route on top.
      const route = routeFromHash(history.hash);
      this.writeHistory('replace', 'guard', history.hash);
      if (route !== '' && route !== this.top.route && !isFirstScreen(route)) this.push(route);
    }
    this.syncHistory();
  }

  /** Back from the browser: an open dialog closes first, else the top screen may intercept or closes. */
  private backGesture(): void {
    if (this.dialogs.dismissTop()) return;
    this.maybePop();
  }
}

interface EntryContextValue {
  navigator: Navigator;
  entryId: number;
}

const EntryContext = createContext<EntryContextValue | undefined>(undefined);

/**
 * Lets the calling screen see the back gesture (browser back, app bar back) before it closes the screen:
 * `handler` returns true when it has handled it and the screen stays.
 */
export function useBackInterceptor(handler: () => boolean): void {
  const context = useContext(EntryContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (context === undefined) return undefined;
    return context.navigator.addBackInterceptor(context.entryId, () => latest.current());
  }, [context]);
}

/** The stack entry of the screen the caller is drawn in; undefined outside the navigator's view. */
export function useScreenEntryId(): number | undefined {
  return useContext(EntryContext)?.entryId;
}

export interface NavigatorViewProps {
  home: () => ComponentChild;
  generator: RouteGenerator;
  navigator?: Navigator;
}

/**
 * The content of one screen. It is drawn again only when the view's owner redraws (a language or theme change);
 * a push or pop on top leaves the screens beneath as they are, and each screen still redraws on its own state.
 */
class ScreenContent extends Component<{ render: () => ComponentChild; generation: number }> {
  override shouldComponentUpdate(next: { generation: number }): boolean {
    return next.generation !== this.props.generation;
  }

  override render(): ComponentChild {
    return this.props.render();
  }
}

/** How long a screen that came up without its heading (still loading) may take to draw it and get the focus. */
const HEADING_WAIT_MS = 3000;

/**
 * Focus follows navigation: a screen that comes up moves it to its heading (once the screen has drawn it), and a
 * screen uncovered again gives it back to the control last focused in it, the one that opened the screen above.
 * Screens on the page before the first navigation leave the focus where the browser put it.
 */
function useScreenFocus(
  ref: { current: HTMLDivElement | null },
  interactive: boolean,
  focusWhenFirstUp: boolean,
): void {
  const lastFocused = useRef<Element | null>(null);
  const beenUp = useRef(false);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      lastFocused.current = event.target as Element;
    };
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, [ref]);
  useEffect(() => {
    const element = ref.current;
    if (element === null || !interactive) return undefined;
    const firstUp = !beenUp.current;
    beenUp.current = true;
    const active = document.activeElement;
    if (active !== element && element.contains(active)) return undefined;
    if (!firstUp) {
      restoreFocus(lastFocused.current, element);
      return undefined;
    }
    if (!focusWhenFirstUp) return undefined;
    focusScreenHeading(element);
    if (document.activeElement !== element) return undefined;
    return headingWhenDrawn(element);
  }, [ref, interactive, focusWhenFirstUp]);
}

/** Moves the focus from the screen to its heading once the screen draws it, unless the focus has moved on. */
function headingWhenDrawn(screen: HTMLElement): () => void {
  const observer = new MutationObserver(() => {
    if (document.activeElement !== screen) stop();
    else if (screen.querySelector(`[${SCREEN_HEADING_ATTRIBUTE}]`) !== null) {
      focusScreenHeading(screen);
      stop();
    }
  });
  const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(screen, { childList: true, subtree: true });
  return stop;
}

function ScreenFrame({
  screen,
  navigator,
  generation,
  focusWhenFirstUp,
}: {
  screen: DisplayedScreen;
  navigator: Navigator;
  generation: number;
  focusWhenFirstUp: boolean;
}) {
  const context = useRef<EntryContextValue>({ navigator, entryId: screen.id });
  const ref = useRef<HTMLDivElement>(null);
  const [takesFocus] = useState(focusWhenFirstUp);
  useScreenFocus(ref, screen.interactive, takesFocus);
  const classes = ['tessera-screen', `tessera-screen--${screen.transition}`];
  if (screen.animation !== undefined) classes.push(`tessera-screen--${screen.animation}`);
  if (!screen.visible) classes.push('tessera-screen--hidden');
  return (
    <div
      ref={ref}
      class={classes.join(' ')}
      tabIndex={-1}
      inert={!screen.interactive}
      // The screen in front is the page's one main region; those beneath are out of the reading order.
      role={screen.interactive ? 'main' : undefined}
      aria-hidden={screen.interactive ? undefined : 'true'}
      data-screen-id={screen.id}
    >
      <EntryContext.Provider value={context.current}>
        <ScreenContent render={screen.render} generation={generation} />
      </EntryContext.Provider>
    </div>
  );
}

/** The navigator's screens to draw, followed through its listeners: the caller draws again on each change. */
function useDisplayedScreens(navigator: Navigator): readonly DisplayedScreen[] {
  const [screens, setScreens] = useState(() => navigator.displayed);
  useLayoutEffect(() => {
    const update = () => setScreens(navigator.displayed);
    // The screens may have changed between drawing and subscribing.
    update();
    return navigator.subscribe(update);
  }, [navigator]);
  return screens;
}

/** Draws the navigator's screens; the ones below the top stay mounted, hidden, so their state survives. */
export function NavigatorView({ home, generator, navigator = Navigator.instance }: NavigatorViewProps) {
  const screens = useDisplayedScreens(navigator);
  const view = useRef({ home, generator, generation: 0 });
  // Screens drawn after the first drawing came by navigation: they take the focus when they come up.
  const firstDrawn = useRef(false);
  useEffect(() => {
    firstDrawn.current = true;
  }, []);
  if (view.current.home !== home || view.current.generator !== generator) view.current.generation += 1;
  view.current.home = home;
  view.current.generator = generator;
  useLayoutEffect(() => {
    // Screens drawn before the navigator knew how to make them are drawn again now.
    view.current.generation += 1;
    return navigator.attach({
      generator: (route) => view.current.generator(route),
      home: () => view.current.home(),
    });
  }, [navigator]);
  return (
    <div class="tessera-navigator">
      {screens.map((screen) => (
        <ScreenFrame
          key={screen.id}
          screen={screen}
          navigator={navigator}
          generation={view.current.generation}
          focusWhenFirstUp={firstDrawn.current}
        />
      ))}
    </div>
  );
}
