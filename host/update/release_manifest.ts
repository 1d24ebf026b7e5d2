import { z } from 'zod';

/** Exit code of a host that leaves on purpose to run a newly installed release (the launcher restarts it). */
export const RESTART_EXIT_CODE = 75;

/** File name of the manifest at the top of every release bundle and release folder. */
export const RELEASE_MANIFEST = 'kiosk-release.json';

export const releaseManifestSchema = z.object({
  version: z.string().min(1),
  /** `process.platform` + "-" + `process.arch` of the machine it was built on. */
  platform: z.string().min(1),
  /** `process.versions.modules`: native modules only load on the same Node ABI. */
  nodeAbi: z.string().min(1),
  /** Every file of the release (path relative to the release folder, "/" separated) and its sha256. */
  files: z.record(z.string(), z.string().regex(/^[0-9a-f]{64}$/)),
});

export type ReleaseManifest = z.infer<typeof releaseManifestSchema>;

/** The platform tag of this machine, as a manifest names it. */
export const thisPlatform = (): { platform: string; nodeAbi: string } => ({
  platform: `${process.platform}-${process.arch}`,
  nodeAbi: process.versions.modules,
});
