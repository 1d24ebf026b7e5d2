import { PUBLISHED_VERSION } from '../constants';
import { HttpParty, json } from '../net/http_kit';
import { Recorder } from '../net/recorder';

export const LATEST_VERSION_PATH = '/dev/latestkiosk.json';

export interface PublishedRelease {
  version: string;
  releaseNote: string;
}

/** A fake package: starts like a zip archive (as an APK does), then a readable note. */
function packageBytes(version: string): Buffer {
  return Buffer.concat([
    Buffer.from([0x50, 0x4b, 0x03, 0x04]),
    Buffer.from(`sandbox kiosk package ${version}\n`, 'utf8'),
    Buffer.alloc(2048, 0x2e),
  ]);
}

/**
 * Update server stand-in: the latest-version document and the package it points at. Every
 * request's query and cache headers are recorded so a test can check that the kiosk defeats caches.
 */
export class UpdateParty {
  readonly http = new HttpParty('update server');
  readonly requests = new Recorder<{
    path: string;
    query: string;
    cacheControl: string | undefined;
    pragma: string | undefined;
  }>('update request');
  release: PublishedRelease = {
    version: PUBLISHED_VERSION,
    releaseNote: 'Mejoras de rendimiento / Performance improvements',
  };

  constructor() {
    this.http.route('GET', new RegExp(`^${LATEST_VERSION_PATH.replace(/\./g, '\\.')}$`), (request) => {
      this.requests.add({
        path: request.path,
        query: request.query.toString(),
        cacheControl: request.headers['cache-control'],
        pragma: typeof request.headers.pragma === 'string' ? request.headers.pragma : undefined,
      });
      return json(200, {
        version: this.release.version,
        apk: `${this.http.origin}/dev/kiosk-${encodeURIComponent(this.release.version)}.apk`,
        release_note: this.release.releaseNote,
      });
    });
    this.http.route('GET', /^\/dev\/kiosk-(.+)\.apk$/, (request) => {
      this.requests.add({
        path: request.path,
        query: request.query.toString(),
        cacheControl: undefined,
        pragma: undefined,
      });
      return {
        status: 200,
        body: packageBytes(request.params[0] ?? ''),
        contentType: 'application/vnd.android.package-archive',
      };
    });
  }

  get latestVersionUrl(): string {
    return `${this.http.origin}${LATEST_VERSION_PATH}`;
  }

  reset(): void {
    this.release = {
      version: PUBLISHED_VERSION,
      releaseNote: 'Mejoras de rendimiento / Performance improvements',
    };
    this.requests.clear();
  }
}
