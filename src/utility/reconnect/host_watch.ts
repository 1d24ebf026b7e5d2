import { ValueNotifier } from '../../commons/data/value_notifier';
import { BridgeError } from '../../platform/bridge_protocol';
import type { BridgeMethodName, BridgeParams } from '../../platform/bridge_methods';
import type { BridgeCall } from '../../platform/bridge/bridge_client';

/** Bridge method that answers as soon as the host runs; costs the host nothing. */
export const HOST_PING_METHOD = 'host.ping' satisfies BridgeMethodName;

export interface HostWatchOptions {
  /** Calls the host with the page's secret. */
  readonly call: BridgeCall;
  /** Whether the host answers at all (any HTTP answer from the page's own address). */
  readonly hostAnswers: () => Promise<boolean>;
  readonly reload: () => void;
  /** Ping interval while the host is there. */
  readonly heartbeatMs?: number;
  /** Poll interval while it is gone. */
  readonly retryMs?: number;
}

/** The bridge answered, but not to this page's secret or not at all: the host is another one now. */
export function meansHostRestarted(error: unknown): boolean {
  return (
    error instanceof BridgeError && (error.code === 'unauthorized' || error.detail === 'host_unreachable')
  );
}

/**
 * Notices that the device host restarted under an open page (after an update, a crash, or a power
 * blip of the host alone): the page's credential is refused, the host does not answer, or a ping
 * answers with another host start than the first one seen. The bridge cookie outlives a restart,
 * so a restart quicker than the heartbeat shows only in that last way. While the host is away
 * `lost` is true (the page shows its calm overlay); once the host answers again the page reloads
 * itself, picking up, after an update, the new app.
 */
export class HostWatch {
  readonly lost = new ValueNotifier(false);
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _stopped = false;
  private _startId: string | undefined;
  private readonly _heartbeatMs: number;
  private readonly _retryMs: number;

  constructor(private readonly _options: HostWatchOptions) {
    this._heartbeatMs = _options.heartbeatMs ?? 2_000;
    this._retryMs = _options.retryMs ?? 1_000;
  }

  /** Pings at once, so that a restart soon after the page loaded is told from its first host. */
  start(): void {
    this._schedule(0);
  }

  stop(): void {
    this._stopped = true;
    clearTimeout(this._timer);
  }

  /** Feeds a failure of any bridge call in, so a page at work notices at once. */
  report(error: unknown): void {
    if (!meansHostRestarted(error) || this.lost.value) return;
    this.lost.value = true;
    this._schedule(0);
  }

  private _schedule(ms: number): void {
    if (this._stopped) return;
    clearTimeout(this._timer);
    this._timer = setTimeout(() => void this._tick(), ms);
  }

  private async _tick(): Promise<void> {
    if (this.lost.value) {
      if (await this._options.hostAnswers().catch(() => false)) {
        this._stopped = true;
        this._options.reload();
        return;
      }
      this._schedule(this._retryMs);
      return;
    }
    try {
      const { startId } = await this._options.call(HOST_PING_METHOD, {});
      if (this._startId !== undefined && startId !== this._startId) {
        // The host that answers is another start already, so there is nothing to wait for.
        this._stopped = true;
        this._options.reload();
        return;
      }
      this._startId ??= startId;
      this._schedule(this._heartbeatMs);
    } catch (error) {
      if (meansHostRestarted(error)) {
        this.lost.value = true;
        this._schedule(0);
      } else {
        this._schedule(this._heartbeatMs);
      }
    }
  }
}

/** Wraps the page's bridge call so that every failure tells the watch. */
export function watchedCall(call: BridgeCall, watch: () => HostWatch | undefined): BridgeCall {
  return async <Name extends BridgeMethodName>(method: Name, params: BridgeParams<Name>) => {
    try {
      return await call(method, params);
    } catch (error) {
      watch()?.report(error);
      throw error;
    }
  };
}
