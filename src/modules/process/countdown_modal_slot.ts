import { ValueNotifier } from '../../commons/data/value_notifier';
import type { YappySteps } from './yappy_steps';

/** The wallet dialog while it is up: what it runs and how it ends. */
export interface CountdownModalRequest {
  readonly id: number;
  readonly steps: YappySteps;
  /** Ends the dialog; only the first call counts. */
  close(value: string | undefined): void;
}

/**
 * Where the wallet's countdown dialog is asked for and drawn. `show` resolves with the value the
 * dialog closed with: a status letter or a message, or none when the dialog went away with its
 * screen (or no screen could draw it). The screen that draws it `attach`es while it is mounted; its
 * detach ends an open dialog with none, so no payment waits for a dialog that is gone.
 */
export class CountdownModalSlot {
  readonly open = new ValueNotifier<CountdownModalRequest | undefined>(undefined);
  private _hosts = 0;
  private _nextId = 1;

  show(steps: YappySteps): Promise<string | undefined> {
    if (this._hosts === 0 || this.open.value !== undefined) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      let done = false;
      const request: CountdownModalRequest = {
        id: this._nextId++,
        steps,
        close: (value) => {
          if (done) return;
          done = true;
          if (this.open.value === request) this.open.value = undefined;
          resolve(value);
        },
      };
      this.open.value = request;
    });
  }

  /** Returns the detach function. */
  attach(): () => void {
    this._hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._hosts -= 1;
      if (this._hosts === 0) this.open.value?.close(undefined);
    };
  }
}

export const countdownModalSlot = new CountdownModalSlot();
