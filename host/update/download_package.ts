import { createWriteStream } from 'node:fs';
import { rename, rm, statfs } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { dirname } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';

const MAX_REDIRECTS = 5;

/** A package that does not fit: larger than the cap, or than the free space above the floor. */
export class PackageTooLargeError extends Error {
  override readonly name = 'PackageTooLargeError';
}

export interface DownloadLimits {
  /** The largest package taken; a longer one is cut off and removed. */
  readonly maxBytes: number;
  /** Free space the data folder's disk keeps whatever the download: orders are written there. */
  readonly freeSpaceFloorBytes: number;
  /** Free bytes on the disk of a folder; the file system's own figure by default. */
  readonly freeBytes?: (folder: string) => Promise<number>;
}

const diskFreeBytes = async (folder: string): Promise<number> => {
  const stats = await statfs(folder);
  return stats.bavail * stats.bsize;
};

export interface DownloadProgress {
  readonly receivedBytes: number;
  readonly totalBytes?: number;
}

function get(url: URL): Promise<http.IncomingMessage> {
  const client = url.protocol === 'https:' ? https : url.protocol === 'http:' ? http : undefined;
  if (!client) return Promise.reject(new Error(`cannot download from ${url.protocol} addresses`));
  return new Promise((resolve, reject) => {
    const request = client.get(
      url,
      { headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' } },
      resolve,
    );
    request.on('error', reject);
    // An update server that stops sending would otherwise hold the kiosk on the update screen.
    request.setTimeout(60_000, () => request.destroy(new Error('the update server stopped answering')));
  });
}

/**
 * Streams `url` to `path` without holding it in memory. It is written beside the target first and
 * renamed over it only when complete, so an older download is replaced and a cut-off download
 * never passes for a whole one. Follows redirects; any status other than 200 is an error. A package
 * larger than `limits.maxBytes`, or one that would leave less than the floor free on the disk, is
 * refused with `PackageTooLargeError`: before the first byte when the server announces its length,
 * otherwise as soon as it has grown past either.
 */
export async function downloadToFile(
  url: string,
  path: string,
  onProgress: (progress: DownloadProgress) => void,
  limits: DownloadLimits,
): Promise<void> {
  let target = new URL(url);
  let response = await get(target);
  for (
    let hops = 0;
    response.statusCode && response.statusCode >= 300 && response.statusCode < 400;
    hops += 1
  ) {
    const location = response.headers.location;
    response.resume();
    if (!location || hops >= MAX_REDIRECTS) throw new Error(`too many or empty redirects from ${url}`);
    target = new URL(location, target);
    response = await get(target);
  }
  if (response.statusCode !== 200) {
    response.resume();
    throw new Error(`the update server answered ${response.statusCode ?? 'nothing'}`);
  }
  const length = Number(response.headers['content-length']);
  const totalBytes = Number.isFinite(length) && length > 0 ? length : undefined;
  // The free space is read once: the download itself is what shrinks it from here on.
  const room = (await (limits.freeBytes ?? diskFreeBytes)(dirname(path))) - limits.freeSpaceFloorBytes;
  const allowed = Math.min(limits.maxBytes, room);
  const tooLarge = (bytes: number) =>
    new PackageTooLargeError(
      bytes > limits.maxBytes
        ? `the package is larger than ${limits.maxBytes} bytes`
        : `the package (${bytes} bytes or more) would leave less than ${limits.freeSpaceFloorBytes} bytes free in the data folder`,
    );
  if (totalBytes !== undefined && totalBytes > allowed) {
    response.destroy();
    throw tooLarge(totalBytes);
  }
  let receivedBytes = 0;
  onProgress({ receivedBytes, ...(totalBytes ? { totalBytes } : {}) });
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      receivedBytes += chunk.length;
      if (receivedBytes > allowed) {
        done(tooLarge(receivedBytes));
        return;
      }
      onProgress({ receivedBytes, ...(totalBytes ? { totalBytes } : {}) });
      done(null, chunk);
    },
  });
  const partial = `${path}.part`;
  try {
    await pipeline(response, counter, createWriteStream(partial));
    if (totalBytes !== undefined && receivedBytes !== totalBytes) {
      throw new Error(`the download ended after ${receivedBytes} of ${totalBytes} bytes`);
    }
    await rename(partial, path);
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}
