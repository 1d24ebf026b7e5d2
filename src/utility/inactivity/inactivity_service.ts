import { registerProcessReset } from '../../commons/data/process_state';
type EnabledListener = (enabled: boolean) => void;
type PingListener = () => void;
type DurationListener = (durationMs: number) => void;
type PresenceListener = () => void;

const DEFAULT_DURATION_MS = 30_000;

// A callback that throws must not keep the others from being told; each walk uses a copy taken at
// the start, so a callback may register or unregister while it runs.
function tell<T extends unknown[]>(listeners: readonly ((...args: T) => void)[], ...args: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(...args);
    } catch {
      /* ignored on purpose */
    }
  }
}

/**
 * The process-wide switch and timeout of the inactivity detector. Suspensions nest: each
 * `disable` is paired with one `enable`, and the service is enabled exactly when none is
 * outstanding. Durations are in milliseconds.
 */
export class InactivityService {
  private static readonly _defaultInactivityDuration = DEFAULT_DURATION_MS;
  private static _inactivityDuration = DEFAULT_DURATION_MS;
  private static _disableCount = 0;
  private static _listeners: EnabledListener[] = [];
  private static _pingListeners: PingListener[] = [];
  private static _durationListeners: DurationListener[] = [];
  private static _presenceListeners: PresenceListener[] = [];

  static get isEnabled(): boolean {
    return InactivityService._disableCount === 0;
  }

  static get inactivityDuration(): number {
    return InactivityService._inactivityDuration;
  }

  /** Adds a suspension; the first one tells every listener false. */
  static disable(): void {
    InactivityService._disableCount += 1;
    if (InactivityService._disableCount === 1) tell(InactivityService._listeners, false);
  }

  /** Ends a suspension; the last one tells every listener true. Without one it does nothing. */
  static enable(): void {
    if (InactivityService._disableCount <= 0) {
      InactivityService._disableCount = 0;
      return;
    }
    InactivityService._disableCount -= 1;
    if (InactivityService._disableCount === 0) tell(InactivityService._listeners, true);
  }

  /** Activity seen outside the detector (an edit finished): restarts the count when enabled. */
  static ping(): void {
    if (InactivityService.isEnabled) tell(InactivityService._pingListeners);
  }

  /**
   * The customer showed they are there without touching the kiosk (a sign-in on the phone): an
   * open "still there" question is answered as by "I need more time", and the count restarts.
   * Told even while suspended; a listener decides what a suspension means for it.
   */
  static customerPresent(): void {
    tell(InactivityService._presenceListeners);
  }

  static setInactivityDuration(durationMs: number): void {
    InactivityService._inactivityDuration = durationMs;
    tell(InactivityService._durationListeners, durationMs);
  }

  static resetInactivityDuration(): void {
    InactivityService.setInactivityDuration(InactivityService._defaultInactivityDuration);
  }

  static registerListener(listener: EnabledListener): void {
    InactivityService._listeners.push(listener);
  }
  static unregisterListener(listener: EnabledListener): void {
    InactivityService._listeners = InactivityService._listeners.filter((l) => l !== listener);
  }
  static registerPingListener(listener: PingListener): void {
    InactivityService._pingListeners.push(listener);
  }
  static unregisterPingListener(listener: PingListener): void {
    InactivityService._pingListeners = InactivityService._pingListeners.filter((l) => l !== listener);
  }
  static registerDurationListener(listener: DurationListener): void {
    InactivityService._durationListeners.push(listener);
  }
  static unregisterDurationListener(listener: DurationListener): void {
    InactivityService._durationListeners = InactivityService._durationListeners.filter((l) => l !== listener);
  }
  static registerPresenceListener(listener: PresenceListener): void {
    InactivityService._presenceListeners.push(listener);
  }
  static unregisterPresenceListener(listener: PresenceListener): void {
    InactivityService._presenceListeners = InactivityService._presenceListeners.filter((l) => l !== listener);
  }

  /** Back to a fresh process: enabled, 30 s, nobody listening; for tests. */
  static resetForTests(): void {
    InactivityService._inactivityDuration = DEFAULT_DURATION_MS;
    InactivityService._disableCount = 0;
    InactivityService._listeners = [];
    InactivityService._pingListeners = [];
    InactivityService._durationListeners = [];
    InactivityService._presenceListeners = [];
  }
}

registerProcessReset('InactivityService', () => InactivityService.resetForTests());
