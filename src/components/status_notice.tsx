import { useEffect, useState } from 'preact/hooks';

/** How long a notice stays on screen. */
export const NOTICE_MS = 4000;

/** Short confirmations for the learner ("All statistics have been reset."), shown by a `StatusNotice`. */
export class NoticeBoard {
  private text = '';
  private serial = 0;
  private readonly listeners = new Set<() => void>();

  /** The notice on show ('' for none) and a number that changes with every notice, even the same text again. */
  get current(): { text: string; serial: number } {
    return { text: this.text, serial: this.serial };
  }

  show(text: string): void {
    this.text = text;
    this.serial += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The main menu's notices. */
export const menuNotices = new NoticeBoard();

/**
 * A polite live region at the bottom of the screen: each notice is read out by screen readers and shown for a
 * few seconds. The region is always on the page, so a notice put into it is announced.
 */
export function StatusNotice({ board }: { board: NoticeBoard }) {
  const [shown, setShown] = useState('');
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const update = () => {
      clearTimeout(timer);
      setShown(board.current.text);
      timer = setTimeout(() => setShown(''), NOTICE_MS);
    };
    const stop = board.subscribe(update);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [board]);
  return (
    <div class="tessera-notice-region" role="status" aria-live="polite" data-testid="status-notice">
      {shown !== '' && <p class="tessera-notice">{shown}</p>}
    </div>
  );
}
