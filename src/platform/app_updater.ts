/** What the device host is doing with an update; `idle` until the first install is asked for. */
export type UpdatePhase = 'idle' | 'downloading' | 'verifying' | 'installing' | 'restarting' | 'failed';

/**
 * Why an update stopped; nothing was installed in any case. `unverified`: digest or signature did
 * not match. `too_large`: the package is larger than the host takes, or would leave the data folder
 * below its free-space floor. `older`: the package is older than the running release and the
 * deployment does not allow going back. `needs_key`: the kiosk has no `updatePublicKey`, without
 * which it installs nothing.
 */
export type UpdateFailure = 'download' | 'unverified' | 'install' | 'too_large' | 'older' | 'needs_key';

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
  /** The package size in bytes when the document states it: a larger download is refused. */
  readonly size?: number;
}

/** The release the host runs, and whether the launcher fell back to it after a failed update. */
export interface RunningRelease {
  readonly version: string;
  /**
   * The version that was tried and abandoned, when the launcher rolled back to this release. It is
   * not offered again; a newer published version is.
   */
  readonly rolledBackFrom?: string;
  /** True when this kiosk installs no update because it has no `updatePublicKey`. */
  readonly updatesNeedKey?: boolean;
  /**
   * True when the host runs from a source checkout, not from an installed kiosk's releases: there
   * is nothing to switch, so updates install on an installed kiosk only.
   */
  readonly notInstalled?: boolean;
}

/**
 * Installs a new release of the kiosk in place of the system package installer.
 *
 * Contract:
 * - `install` answers at once; the work goes on in the host and `progress` reports it. Only one
 *   install runs at a time: a second call while one runs rejects.
 * - The package is downloaded into the data folder (replacing an older download), at most 100 MB
 *   (or the size the document states) and never below the data folder's free-space floor
 *   (`too_large`). It goes on only when its sha256 matches and its signature verifies with the
 *   publisher key (`unverified`); outside the sandbox a kiosk without a key installs nothing
 *   (`needs_key`), and a package older than the running release is refused unless the deployment
 *   allows going back (`older`). A refused package is deleted.
 * - The host only asks for the install: after its own checks the phase is `restarting` and the host
 *   leaves; the installed kiosk's launcher checks the package again with the key of its own
 *   configuration, installs it beside the running release and starts the host on it. The page
 *   loses the host for a moment. The running release is never touched.
 */
export interface AppUpdater {
  /** Starts the install; answers the path the package is downloaded to. */
  install(update: UpdatePackage): Promise<{ readonly path: string }>;
  progress(): Promise<UpdateProgress>;
  runningRelease(): Promise<RunningRelease>;
}
