import { useEffect, useState } from 'preact/hooks';

import { registeredService } from '../state/registry';

/** The window's size in CSS pixels (the toolkit's logical pixels). */
export interface ScreenSize {
  width: number;
  height: number;
}

/** Where the service reads the screen size and learns that it changed. */
export interface ScreenSource {
  size(): ScreenSize;
  /** Calls `listener` whenever the size changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/** Width of the portrait column the app stands in on a landscape window (see app.css `.tessera-column`). */
export const LANDSCAPE_COLUMN_WIDTH = 600;

/** The screen the layout sees: a portrait window as it is; a landscape one as the centred portrait column. */
export function columnSize(innerWidth: number, innerHeight: number): ScreenSize {
  const width = innerWidth > innerHeight ? Math.min(innerWidth, LANDSCAPE_COLUMN_WIDTH) : innerWidth;
  return { width, height: innerHeight };
}

const windowListeners = new Set<() => void>();
/** The window's size as last read: read once, and again only when the window says it changed. */
let windowSize: ScreenSize | undefined;
let watchingWindow = false;

function onWindowResize(): void {
  const next = columnSize(window.innerWidth, window.innerHeight);
  if (windowSize !== undefined && next.width === windowSize.width && next.height === windowSize.height)
    return;
  windowSize = next;
  for (const listener of [...windowListeners]) listener();
}

/** The browser window as screen source; one window listener serves every subscriber. */
export const windowScreenSource: ScreenSource = {
  size() {
    if (typeof window === 'undefined') return { width: 390, height: 844 };
    if (!watchingWindow) {
      // Kept for the life of the page, so the size read once stays true without asking the layout again.
      watchingWindow = true;
      window.addEventListener('resize', onWindowResize);
      window.addEventListener('orientationchange', onWindowResize);
    }
    windowSize ??= columnSize(window.innerWidth, window.innerHeight);
    return windowSize;
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    windowScreenSource.size();
    windowListeners.add(listener);
    return () => {
      windowListeners.delete(listener);
    };
  },
};

/** Turns the screen size into the base font size, the button height and the phone-or-tablet answer. */
export class ResponsiveService {
  static get instance(): ResponsiveService {
    return registeredService(ResponsiveService, () => new ResponsiveService(windowScreenSource));
  }

  constructor(private readonly source: ScreenSource) {}

  screenSize(): ScreenSize {
    return this.source.size();
  }

  /** Subscribes to size changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    return this.source.subscribe(listener);
  }

  /** A phone has a shorter screen side below 600. */
  isPhone(): boolean {
    const { width, height } = this.source.size();
    return Math.min(width, height) < 600;
  }

  /** 18 below a width of 750, else 22. */
  dynamicFontsize(): number {
    return this.source.size().width < 750 ? 18 : 22;
  }

  /** 55 below a height of 667, 70 below 812, else 90. */
  dynamicBtnHeight(): number {
    const h = this.source.size().height;
    if (h < 667) return 55;
    if (h < 812) return 70;
    return 90;
  }
}

/**
 * Re-renders the calling component when the screen size changes, so sizes that come from
 * ResponsiveService follow the window as it is resized. Returns the current size.
 */
export function useScreenSize(service: ResponsiveService = ResponsiveService.instance): ScreenSize {
  const [size, setSize] = useState(() => service.screenSize());
  useEffect(() => {
    const update = () => {
      const next = service.screenSize();
      setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    };
    update();
    return service.subscribe(update);
  }, [service]);
  return size;
}
