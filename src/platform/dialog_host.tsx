import './dialog.css';

import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

import { CloseIcon } from '../components/icons';
import { DialogController, type OpenDialog } from './dialog_controller';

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
