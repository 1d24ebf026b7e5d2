import { useSyncExternalStore } from 'react';
import { registerProcessReset } from '../data/process_state';

/** A kitchen device that has not taken what was sent to it, as staff are shown it. */
export interface KitchenAttention {
  readonly deviceName: string;
  readonly kind: 'printer' | 'display';
  /** Orders still waiting for the device, in the order they were paid. */
  readonly waitingOrders: readonly string[];
  /** When the oldest of them was paid (ms since the epoch); undefined when none waits. */
  readonly waitingSince: number | undefined;
  /** Orders given up on after the retry limit; listed until staff dismiss them. */
  readonly givenUpOrders: readonly string[];
}

/** What staff can do about a device from its notice. */
export interface KitchenAttentionActions {
  /** Tries the device's waiting parts at once, out of their backoff. */
  retryNow(deviceName: string): void;
  /** Forgets the device's given-up parts. */
  dismissGivenUp(deviceName: string): void;
}

type Listener = () => void;

/**
 * The kitchen devices staff must look at. The kitchen outbox publishes here; the staff screens read
 * it. Shared code only sees this board, so the screens under `commons` show it without importing
 * the feature that fills it.
 */
class KitchenAttentionBoard {
  private _devices: readonly KitchenAttention[] = [];
  private _actions: KitchenAttentionActions | undefined;
  private readonly _listeners = new Set<Listener>();

  get devices(): readonly KitchenAttention[] {
    return this._devices;
  }

  get actions(): KitchenAttentionActions | undefined {
    return this._actions;
  }

  /** Replaces what is shown, and the actions behind it, by the sender that owns the parts. */
  publish(devices: readonly KitchenAttention[], actions: KitchenAttentionActions): void {
    this._actions = actions;
    if (sameDevices(this._devices, devices)) return;
    this._devices = devices;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

const sameDevices = (a: readonly KitchenAttention[], b: readonly KitchenAttention[]) =>
  JSON.stringify(a) === JSON.stringify(b);

export let kitchenAttention = new KitchenAttentionBoard();

/** The devices to show, redrawn when they change. */
export function useKitchenAttention(): readonly KitchenAttention[] {
  return useSyncExternalStore(kitchenAttention.subscribe, () => kitchenAttention.devices);
}

registerProcessReset('kitchenAttention', () => {
  kitchenAttention = new KitchenAttentionBoard();
});
