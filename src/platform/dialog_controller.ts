// The dialogs the app has open, and the requests that open them; drawn by DialogHost (dialog_host.tsx), whose
// code is loaded when the first dialog opens.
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
