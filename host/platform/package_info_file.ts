import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { PackageInfo } from '../../src/platform/package_info';

/** File name of the build manifest the app build emits next to its page. */
export const BUILD_MANIFEST_FILE = 'build_manifest.yaml';

export class PackageInfoFile implements PackageInfo {
  constructor(private readonly _appFolder: string) {}

  readBuildManifest(): Promise<string> {
    return readFile(join(this._appFolder, BUILD_MANIFEST_FILE), 'utf8');
  }
}
