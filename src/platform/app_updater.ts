/** What the device host is doing with an update; `idle` until the first install is asked for. */
export type UpdatePhase = 'idle' | 'downloading' | 'verifying' | 'installing' | 'restarting' | 'failed';

/** Why an update stopped. `unverified`: digest or signature did not match; nothing was installed. */
export type UpdateFailure = 'download' | 'unverified' | 'install';

export interface UpdateProgress {
  readonly phase: UpdatePhase;
  /** Bytes of the package written to disk so far. */
  readonly receivedBytes: number;
  /** The package size the server announced; absent when it sent no length. */
  readonly totalBytes?: number;
  readonly failure?: UpdateFailure;
  /** Why it failed, for the log (never shown to a customer). */
  readonly message?: string;
}

/** A package named by the latest-version document. */
export interface UpdatePackage {
  readonly url: string;
  readonly version: string;
  /** Hex sha256 of the package bytes. */
  readonly sha256: string;
  /** Base64 Ed25519 signature of the package bytes; required when the host has a public key. */
  readonly signature?: string;
}

/** The release the host runs, and whether the launcher fell back to it after a failed update. */
export interface RunningRelease {
  readonly version: string;
  /** The version that was tried and abandoned, when the launcher rolled back to this release. */
  readonly rolledBackFrom?: string;
}

/**
 * Installs a new release of the kiosk in place of the system package installer.
 *
 * Contract:
 * - `install` answers at once; the work goes on in the host and `progress` reports it. Only one
 *   install runs at a time: a second call while one runs rejects.
 * - The package is downloaded into the data folder (replacing an older download) and installed
 *   only when its sha256 matches and, when the host has a publisher key, its signature verifies.
 *   A package that fails either check is deleted and ends in `failed` with `unverified`.
 * - After a successful install the phase is `restarting` and the host restarts on the new release;
 *   the page then loses the host for a moment. The running release is never touched.
 */
export interface AppUpdater {
  /** Starts the install; answers the path the package is downloaded to. */
  install(update: UpdatePackage): Promise<{ readonly path: string }>;
  progress(): Promise<UpdateProgress>;
  runningRelease(): Promise<RunningRelease>;
}
