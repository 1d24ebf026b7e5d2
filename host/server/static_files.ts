import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { extname, normalize, resolve, sep } from 'node:path';
import { acceptedEncodings, PRECOMPRESSED, type PrecompressedEncoding } from './content_encoding';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.yaml': 'text/yaml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
};

export interface StaticFile {
  /** The bytes to send: the file itself, or its precompressed copy when `encoding` is set. */
  readonly body: Buffer;
  /** The type of the file itself, whatever the encoding. */
  readonly contentType: string;
  /** The `Content-Encoding` of `body`; undefined for the file as it is. */
  readonly encoding: PrecompressedEncoding | undefined;
  /** A strong entity tag of `body`, so each encoding of a file has its own. */
  readonly etag: string;
}

/**
 * Reads a file of the built app for a URL path. The resolved path must stay inside the app folder,
 * so "..", encoded slashes and absolute paths can never reach another file.
 *
 * With an `Accept-Encoding` header, answers the copy the build compressed beside the file
 * (`name.br`, `name.gz`) in the best encoding the browser takes, and the file itself when there is
 * none: nothing is compressed while the customer waits.
 */
export async function readStaticFile(
  appFolder: string,
  urlPath: string,
  acceptEncoding?: string,
): Promise<StaticFile | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const root = resolve(appFolder);
  const target = resolve(root, `.${normalize(`/${decoded}`)}`);
  if (target !== root && !target.startsWith(root + sep)) return undefined;
  const contentType = CONTENT_TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream';
  const accepted = new Set(acceptedEncodings(acceptEncoding));
  for (const { encoding, suffix } of PRECOMPRESSED) {
    if (!accepted.has(encoding)) continue;
    const body = await readOrUndefined(target + suffix);
    if (body) return { body, contentType, encoding, etag: entityTag(body) };
  }
  const body = await readOrUndefined(target);
  return body && { body, contentType, encoding: undefined, etag: entityTag(body) };
}

async function readOrUndefined(path: string): Promise<Buffer | undefined> {
  try {
    return await readFile(path);
  } catch {
    return undefined;
  }
}

const entityTag = (body: Buffer): string =>
  `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

/** Whether an `If-None-Match` header names `etag` (or `*`), weak comparison as for a GET. */
export function matchesEntityTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}
