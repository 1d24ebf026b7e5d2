/**
 * The packaged app's build manifest: a YAML text emitted at build time from package.json with at
 * least a `version` member. Rejects when the packaged build carries no manifest.
 */
export interface PackageInfo {
  readBuildManifest(): Promise<string>;
}
