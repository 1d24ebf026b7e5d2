import { ValueNotifier } from '../data/value_notifier';
import { registerProcessReset } from '../data/process_state';

export type DialogKind = 'warning' | 'error';

/** One open modal dialog. */
export interface DialogRequest {
  readonly id: number;
  readonly kind: DialogKind;
  readonly content: string;
  /** Picture for the title of a warning; the account logo otherwise. */
  readonly img?: string;
  /** The word on a warning's confirming button ("Delete"); "Accept" when not given. */
  readonly confirmLabel?: string;
  readonly resolve: (answer: boolean) => void;
}

/**
 * The open dialogs, oldest first; the newest is drawn on top, as dialogs opened from a dialog
 * stack. `close` is idempotent: a dialog answers once.
 */
export class AlertQueue {
  readonly open = new ValueNotifier<readonly DialogRequest[]>([]);
  private _nextId = 1;

  ask(kind: DialogKind, content: string, img?: string, confirmLabel?: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const request: DialogRequest = { id: this._nextId++, kind, content, img, confirmLabel, resolve };
      this.open.value = [...this.open.value, request];
    });
  }

  close(id: number, answer: boolean): void {
    const request = this.open.value.find((dialog) => dialog.id === id);
    if (!request) return;
    this.open.value = this.open.value.filter((dialog) => dialog.id !== id);
    request.resolve(answer);
  }

  /**
   * Closes every open dialog, newest first, each answering false as if dismissed: the kiosk
   * starting over must not leave a question from the last customer for the next one.
   */
  closeAll(): void {
    for (const dialog of [...this.open.value].reverse()) this.close(dialog.id, false);
  }

  /** The same as `closeAll`; between tests. */
  clear(): void {
    this.closeAll();
  }
}

export const alertQueue = new AlertQueue();

registerProcessReset('alertQueue', () => alertQueue.clear());
