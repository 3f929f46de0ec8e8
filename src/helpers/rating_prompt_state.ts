/** When the rating prompt may ask, and how its answers move the next time. */
export interface RatingPromptSettings {
  /** Days after the first run before the first prompt. */
  minDays: number;
  /** Launches (initialisations) before the first prompt. */
  minLaunches: number;
  /** After "later": days from that moment before the next prompt. */
  remindDays: number;
  /** After "later": how much the launch counter drops. */
  remindLaunches: number;
}

export const RATING_PROMPT_SETTINGS: RatingPromptSettings = {
  minDays: 3,
  minLaunches: 3,
  remindDays: 4,
  remindLaunches: 5,
};

/** The counters kept in the preference store. */
export interface RatingCounters {
  /** Epoch milliseconds before which no prompt is shown. */
  earliest: number;
  launches: number;
  /** "rate" or "no" was chosen: never ask again. */
  done: boolean;
}

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function isCounters(value: unknown): value is RatingCounters {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.earliest === 'number' && typeof v.launches === 'number' && typeof v.done === 'boolean';
}

/** The counters of the rating prompt, stored as one JSON text under `storageKey`. */
export class RatingPromptState {
  constructor(
    private readonly storage: TextStorage,
    private readonly storageKey: string,
    private readonly now: () => number = Date.now,
    private readonly settings: RatingPromptSettings = RATING_PROMPT_SETTINGS,
  ) {}

  private read(): RatingCounters | undefined {
    try {
      const text = this.storage.getItem(this.storageKey);
      if (text === null) return undefined;
      const decoded: unknown = JSON.parse(text);
      return isCounters(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  }

  private write(counters: RatingCounters): void {
    try {
      this.storage.setItem(this.storageKey, JSON.stringify(counters));
    } catch (error) {
      console.log('Could not save the rating prompt counters', error);
    }
  }

  /** The counters as they stand; a first use starts the day count now. */
  counters(): RatingCounters {
    return this.read() ?? { earliest: this.now() + this.settings.minDays * DAY_MS, launches: 0, done: false };
  }

  /** One initialisation: counts a launch. */
  init(): void {
    const counters = this.counters();
    this.write({ ...counters, launches: counters.launches + 1 });
  }

  /** The prompt is due: not answered for good, enough launches, and the earliest date has come. */
  shouldOpenDialog(): boolean {
    const { earliest, launches, done } = this.counters();
    return !done && launches >= this.settings.minLaunches && this.now() >= earliest;
  }

  /** "later": ask again no sooner than `remindDays` from now and after `remindLaunches` more launches. */
  later(): void {
    const counters = this.counters();
    this.write({
      ...counters,
      earliest: this.now() + this.settings.remindDays * DAY_MS,
      launches: counters.launches - this.settings.remindLaunches,
    });
  }

  /** "rate" or "no": never ask again. */
  finish(): void {
    this.write({ ...this.counters(), done: true });
  }
}
