import './dialog.css';

import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

import { CloseIcon } from '../components/icons';
import { registeredService } from '../state/registry';

/** One button of a dialog; its action runs after the dialog has closed. */
export interface DialogButtonSpec {
  label: string;
  onPress?: () => void;
  /** The choice that cannot be undone: drawn so it stands apart from the safe one. */
  destructive?: boolean;
}

/** Everything a dialog shows and allows. */
export interface DialogRequest {
  title: string;
  subtitle: string;
  /** Buttons in one row, left to right. */
  buttons: DialogButtonSpec[];
  /** Shows the close control and lets a tap on the barrier close the dialog. */
  dismissible: boolean;
  /** Accessible name of the close control. */
  closeLabel?: string;
  /** The dialogs of one activity (an exam) carry its name, so they can be closed together when it ends. */
  group?: string;
}

export interface OpenDialog {
  readonly id: number;
  readonly request: DialogRequest;
}

type Listener = () => void;

/**
 * The modal dialogs that are open, newest last. Buttons close their dialog first and then run their action;
 * the close control, the barrier and the back gesture (Escape, the browser's back button) only close it.
 */
export class DialogController {
  static get instance(): DialogController {
    return registeredService(DialogController, () => new DialogController());
  }

  private open: OpenDialog[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  get dialogs(): readonly OpenDialog[] {
    return this.open;
  }

  get hasOpenDialog(): boolean {
    return this.open.length > 0;
  }

  /** Opens a dialog and returns at once; returns its id. */
  show(request: DialogRequest): number {
    const id = this.nextId++;
    this.open = [...this.open, { id, request }];
    this.notify();
    return id;
  }

  /** A press on button `index` of dialog `id`: closes the dialog, then runs the button's action. */
  press(id: number, index: number): void {
    const dialog = this.open.find((d) => d.id === id);
    if (dialog === undefined) return;
    this.remove(id);
    dialog.request.buttons[index]?.onPress?.();
  }

  /** Closes dialog `id` without running anything. */
  dismiss(id: number): void {
    this.remove(id);
  }

  /** Closes every open dialog of `group` without running anything. */
  dismissGroup(group: string): void {
    const next = this.open.filter((d) => d.request.group !== group);
    if (next.length === this.open.length) return;
    this.open = next;
    this.notify();
  }

  /** The back gesture: closes the newest dialog without running anything; false when none is open. */
  dismissTop(): boolean {
    const top = this.open.at(-1);
    if (top === undefined) return false;
    this.remove(top.id);
    return true;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private remove(id: number): void {
    const next = this.open.filter((d) => d.id !== id);
    if (next.length === this.open.length) return;
    this.open = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function WarningIcon() {
  return (
    <svg
      class="tessera-dialog__icon"
      viewBox="0 0 48 48"
      width="56"
      height="56"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="24" cy="24" r="24" fill="#fea41e" />
      <path d="M24 11 L38 35 H10 Z" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round" />
      <path d="M24 19 V27" stroke="#fff" stroke-width="3" stroke-linecap="round" />
      <circle cx="24" cy="31.5" r="1.8" fill="#fff" />
    </svg>
  );
}

/**
 * Gives the focus back, when the dialog goes, to the control that had it when the dialog opened (the one that
 * opened it), unless the dialog's action has moved it somewhere else meanwhile.
 */
function useReturnFocusOnClose(): void {
  useLayoutEffect(() => {
    const opener = document.activeElement;
    return () => {
      const active = document.activeElement;
      const focusIsFree = active === null || active === document.body || active.closest('dialog') !== null;
      if (focusIsFree && opener instanceof HTMLElement && opener.isConnected) {
        // After the dialog has left the page, so the focus does not land inside it.
        queueMicrotask(() => {
          const now = document.activeElement;
          if (now === null || now === document.body) opener.focus({ preventScroll: true });
        });
      }
    };
  }, []);
}

function DialogView({ dialog, controller }: { dialog: OpenDialog; controller: DialogController }) {
  const ref = useRef<HTMLDialogElement>(null);
  const { request } = dialog;
  const titleId = `tessera-dialog-title-${dialog.id}`;
  const subtitleId = `tessera-dialog-subtitle-${dialog.id}`;

  // Before the dialog opens, which moves the focus into it.
  useReturnFocusOnClose();
  useLayoutEffect(() => {
    const element = ref.current;
    if (element !== null && !element.open) element.showModal();
  }, []);

  useEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    // Escape (and the platform's own close request) is the back gesture: close without the callback.
    const onCancel = (event: Event) => {
      event.preventDefault();
      controller.dismiss(dialog.id);
    };
    // The browser may close a modal dialog on its own; keep the list of open dialogs in step.
    const onClose = () => controller.dismiss(dialog.id);
    element.addEventListener('cancel', onCancel);
    element.addEventListener('close', onClose);
    return () => {
      element.removeEventListener('cancel', onCancel);
      element.removeEventListener('close', onClose);
    };
  }, [controller, dialog.id]);

  const onBarrierClick = (event: MouseEvent) => {
    // A click on the dialog element itself, outside its box, is a click on the barrier.
    if (event.target === ref.current && request.dismissible) controller.dismiss(dialog.id);
  };

  return (
    <dialog
      ref={ref}
      class="tessera-dialog"
      aria-labelledby={titleId}
      aria-describedby={subtitleId}
      data-dismissible={request.dismissible ? 'true' : 'false'}
      onClick={onBarrierClick}
    >
      <div class="tessera-dialog__box">
        {request.dismissible && (
          <button
            type="button"
            class="tessera-dialog__close"
            aria-label={request.closeLabel || 'Close'}
            onClick={() => controller.dismiss(dialog.id)}
          >
            <CloseIcon size={22} strokeWidth={2.2} />
          </button>
        )}
        <WarningIcon />
        <h2 id={titleId} class="tessera-dialog__title">
          {request.title}
        </h2>
        <p id={subtitleId} class="tessera-dialog__subtitle">
          {request.subtitle}
        </p>
        <div class="tessera-dialog__buttons">
          {request.buttons.map((button, index) => (
            <button
              key={index}
              type="button"
              class={
                button.destructive
                  ? 'tessera-dialog__button tessera-dialog__button--destructive'
                  : 'tessera-dialog__button'
              }
              data-destructive={button.destructive ? 'true' : undefined}
              onClick={() => controller.press(dialog.id, index)}
            >
              {button.label}
            </button>
          ))}
        </div>
      </div>
    </dialog>
  );
}

/** Draws the open dialogs; mounted once by the app shell. */
export function DialogHost({ controller = DialogController.instance }: { controller?: DialogController }) {
  const [dialogs, setDialogs] = useState(controller.dialogs);
  useEffect(() => {
    setDialogs(controller.dialogs);
    return controller.subscribe(() => setDialogs(controller.dialogs));
  }, [controller]);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogView key={dialog.id} dialog={dialog} controller={controller} />
      ))}
    </>
  );
}
