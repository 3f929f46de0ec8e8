import { useLayoutEffect, useRef } from 'preact/hooks';

import { OverviewType } from '../enum/enums';
import { registeredService } from '../state/registry';

/** What a screen that can be asked to redraw itself offers through its key. */
export interface RebuildHandle {
  rebuild(): void;
}

/** What the app root offers: switch the language, redraw everything (after a theme change). */
export interface TesseraAppHandle {
  updateLanguageState(code: string): void;
  rebuild(): void;
}

/**
 * An identity key through which one screen reaches another that is not its parent. A mounted screen registers
 * its handle with `useGlobalKey`; `currentState` is undefined while no screen with this key is mounted, so a caller
 * writes `key.currentState?.rebuild()` and does nothing when the screen is gone.
 */
export class GlobalKey<T> {
  private readonly registrations: { handle: T }[] = [];

  constructor(readonly label = '') {}

  /** The handle of the screen mounted with this key (the latest one if several are), or undefined. */
  get currentState(): T | undefined {
    return this.registrations.at(-1)?.handle;
  }

  /** Registers a mounted screen; the returned function unregisters it. */
  register(handle: T): { update(handle: T): void; unregister(): void } {
    const registration = { handle };
    this.registrations.push(registration);
    return {
      update: (next: T) => {
        registration.handle = next;
      },
      unregister: () => {
        const at = this.registrations.indexOf(registration);
        if (at >= 0) this.registrations.splice(at, 1);
      },
    };
  }
}

/** Registers `handle` under `key` while the calling component is mounted; the latest handle is the one reached. */
export function useGlobalKey<T>(key: GlobalKey<T> | undefined, handle: T): void {
  const registration = useRef<ReturnType<GlobalKey<T>['register']> | undefined>(undefined);
  useLayoutEffect(() => {
    if (key === undefined) return undefined;
    registration.current = key.register(handle);
    return () => {
      registration.current?.unregister();
      registration.current = undefined;
    };
    // The handle is refreshed by the effect below; re-registering on every render would reorder the keys.
  }, [key]);
  useLayoutEffect(() => {
    registration.current?.update(handle);
  });
}

/**
 * Registers under `key`, while the calling screen is mounted, a handle whose `rebuild` makes every reader of the
 * store ask again. A screen follows the store's changes by itself; the handle serves callers that still ask.
 */
export function useStoreRefreshKey(key: GlobalKey<RebuildHandle>, store: { invalidate(): void }): void {
  useGlobalKey(key, { rebuild: () => store.invalidate() });
}

/** Overview types whose lists are not question lists: each such list gets a key of its own. */
const OWN_KEY_TYPES: ReadonlySet<OverviewType> = new Set([
  OverviewType.categories,
  OverviewType.exams,
  OverviewType.fotoTutorials,
]);

/**
 * The identity keys of the app root, the main menu and the question list; created once, live for the process.
 * The screens draw from the store and the preferences and follow their changes; the keys remain the way other
 * screens reach them (the app root switches the language; the lists' `rebuild` asks the store again).
 */
export class GlobalKeyStorage {
  static get instance(): GlobalKeyStorage {
    return registeredService(GlobalKeyStorage, () => new GlobalKeyStorage());
  }

  private readonly appRootKey = new GlobalKey<TesseraAppHandle>('appRoot');
  private readonly mainMenuKey = new GlobalKey<RebuildHandle>('mainMenu');
  private readonly overviewListKey = new GlobalKey<RebuildHandle>('questionList');

  getAppRootKey(): GlobalKey<TesseraAppHandle> {
    return this.appRootKey;
  }

  getMainMenuKey(): GlobalKey<RebuildHandle> {
    return this.mainMenuKey;
  }

  /**
   * A new key for category, exam and photo-tutorial lists; the one shared question-list key for the question
   * types and when no type is given (at most one question list is on the stack at a time).
   */
  getOverviewListKey(options: { type?: OverviewType } = {}): GlobalKey<RebuildHandle> {
    if (options.type !== undefined && OWN_KEY_TYPES.has(options.type))
      return new GlobalKey<RebuildHandle>('overview');
    return this.overviewListKey;
  }
}
