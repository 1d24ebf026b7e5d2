import { createHash, generateKeyPairSync, type KeyObject, sign } from 'node:crypto';
import { PUBLISHED_VERSION } from '../constants';
import { HttpParty, isRecord, json, parseJsonBody } from '../net/http_kit';
import { Recorder } from '../net/recorder';
import { translateFromTable } from './translation_table';

export const LATEST_VERSION_PATH = '/dev/latestkiosk.json';
export const TRANSLATE_PATH = '/translate';

const DEFAULT_NOTE = 'Mejoras de rendimiento / Performance improvements';

/**
 * How the served package differs from what the document promises: `bytes` flips one byte of the
 * package (its sha256 no longer matches), `signature` signs other bytes.
 */
export type PackageTampering = 'none' | 'bytes' | 'signature';

export interface PublishedRelease {
  version: string;
  releaseNote: string;
  /** The package bytes as published; the document's sha256 and signature are computed over them. */
  bytes: Buffer;
  tampering: PackageTampering;
  /**
   * A document the publisher wrote for these bytes (`npm run package -- --sign`), served as given
   * but for `apk`, which points at this server. Without one the sandbox writes and signs its own.
   */
  document?: Record<string, unknown>;
}

/** A fake package for screens that never install it: a readable note padded to 2 KiB. */
function placeholderPackage(version: string): Buffer {
  return Buffer.concat([Buffer.from(`sandbox kiosk package ${version}\n`, 'utf8'), Buffer.alloc(2048, 0x2e)]);
}

function defaultRelease(): PublishedRelease {
  return {
    version: PUBLISHED_VERSION,
    releaseNote: DEFAULT_NOTE,
    bytes: placeholderPackage(PUBLISHED_VERSION),
    tampering: 'none',
  };
}

/**
 * Update server stand-in: the latest-version document, the package it points at (signed with the
 * sandbox's own Ed25519 key, `publicKey`), and a machine-translation endpoint for the update
 * screen's texts. Every request's query and cache headers are recorded so a test can check that
 * the kiosk defeats caches.
 */
export class UpdateParty {
  readonly http = new HttpParty('update server');
  readonly requests = new Recorder<{
    path: string;
    query: string;
    cacheControl: string | undefined;
    pragma: string | undefined;
  }>('update request');
  readonly translations = new Recorder<{ q: unknown; source: unknown; target: unknown; format: unknown }>(
    'translation request',
  );
  release: PublishedRelease = defaultRelease();
  private readonly _privateKey: KeyObject;
  /** The publisher key a kiosk needs in `updatePublicKey` (PEM). */
  readonly publicKey: string;

  constructor() {
    const pair = generateKeyPairSync('ed25519');
    this._privateKey = pair.privateKey;
    this.publicKey = pair.publicKey.export({ type: 'spki', format: 'pem' }).toString();

    this.http.route('GET', new RegExp(`^${LATEST_VERSION_PATH.replace(/\./g, '\\.')}$`), (request) => {
      this._record(request.path, request.query, request.headers);
      return json(200, this.latestVersionDocument());
    });
    this.http.route('GET', /^\/dev\/kiosk-(.+)\.tar\.gz$/, (request) => {
      this._record(request.path, request.query, request.headers);
      return { status: 200, body: this._servedBytes(), contentType: 'application/gzip' };
    });
    this.http.route('POST', new RegExp(`^${TRANSLATE_PATH}$`), (request) => {
      const body = parseJsonBody(request);
      if (!isRecord(body) || typeof body.q !== 'string' || typeof body.target !== 'string') {
        return json(400, { error: 'Expected {"q", "source", "target", "format"}' });
      }
      this.translations.add({ q: body.q, source: body.source, target: body.target, format: body.format });
      return json(200, { translatedText: translateFromTable(body.q, body.target) });
    });
  }

  get latestVersionUrl(): string {
    return `${this.http.origin}${LATEST_VERSION_PATH}`;
  }

  get translateUrl(): string {
    return `${this.http.origin}${TRANSLATE_PATH}`;
  }

  /** Publishes a package; tests hand in a real release bundle they built. */
  publish(release: Partial<PublishedRelease> & { version: string }): void {
    this.release = { ...defaultRelease(), bytes: placeholderPackage(release.version), ...release };
  }

  /** Publishes a real bundle and, when given, the publisher's own signed document for it. */
  publishBundle(bundle: {
    bytes: Buffer;
    version: string;
    releaseNote?: string;
    document?: Record<string, unknown>;
  }): void {
    const version = typeof bundle.document?.version === 'string' ? bundle.document.version : bundle.version;
    this.release = {
      ...defaultRelease(),
      version,
      releaseNote: bundle.releaseNote ?? DEFAULT_NOTE,
      bytes: bundle.bytes,
      ...(bundle.document ? { document: bundle.document } : {}),
    };
  }

  latestVersionDocument(): Record<string, unknown> {
    const { version, releaseNote, bytes, tampering, document } = this.release;
    const apk = `${this.http.origin}/dev/kiosk-${encodeURIComponent(version)}.tar.gz`;
    if (document) return { ...document, apk };
    const signed = tampering === 'signature' ? Buffer.concat([bytes, Buffer.from('x')]) : bytes;
    return {
      version,
      apk,
      release_note: releaseNote,
      sha256: createHash('sha256').update(bytes).digest('hex'),
      signature: sign(null, signed, this._privateKey).toString('base64'),
      size: bytes.length,
    };
  }

  reset(): void {
    this.release = defaultRelease();
    this.requests.clear();
    this.translations.clear();
  }

  private _servedBytes(): Buffer {
    const { bytes, tampering } = this.release;
    if (tampering !== 'bytes') return bytes;
    const copy = Buffer.from(bytes);
    const middle = Math.floor(copy.length / 2);
    copy[middle] = (copy[middle] ?? 0) ^ 0x01;
    return copy;
  }

  private _record(path: string, query: URLSearchParams, headers: Record<string, unknown>): void {
    const header = (name: string) => (typeof headers[name] === 'string' ? headers[name] : undefined);
    this.requests.add({
      path,
      query: query.toString(),
      cacheControl: header('cache-control'),
      pragma: header('pragma'),
    });
  }
}
