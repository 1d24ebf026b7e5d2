import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

/** Encodings the host asks for and unpacks; the body limit counts the unpacked bytes. */
export const ACCEPTED_ENCODINGS = 'gzip, deflate, br';

function unpacked(answer: IncomingMessage): Readable {
  const encoding = String(answer.headers['content-encoding'] ?? '')
    .trim()
    .toLowerCase();
  const unpack =
    encoding === 'gzip' || encoding === 'x-gzip'
      ? createGunzip()
      : encoding === 'deflate'
        ? createInflate()
        : encoding === 'br'
          ? createBrotliDecompress()
          : undefined;
  if (!unpack) return answer;
  answer.on('error', (error) => unpack.destroy(error));
  // A truncated or corrupt packed body fails like a cut connection.
  answer.on('aborted', () => unpack.destroy(new Error('the answer was cut off')));
  return answer.pipe(unpack);
}

/**
 * Reads the body as it arrives and gives up at `limit` bytes (undefined), without waiting for the
 * rest: the connection is dropped there. A declared length over the limit is refused before
 * anything is read. Rejects when the connection ends before the body does.
 */
export function readLimitedBody(answer: IncomingMessage, limit: number): Promise<Uint8Array | undefined> {
  const declared = Number(answer.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    answer.destroy();
    return Promise.resolve(undefined);
  }
  const body = unpacked(answer);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      outcome();
    };
    body.on('data', (chunk: Buffer) => {
      size += chunk.byteLength;
      if (size > limit) {
        chunks.length = 0;
        // Settled first: dropping the connection makes the answer report itself cut off.
        finish(() => resolve(undefined));
        answer.destroy();
        if (body !== answer) body.destroy();
        return;
      }
      chunks.push(chunk);
    });
    body.on('end', () => {
      // node:http ends a response whose connection closed early too; only a complete one counts.
      if (!answer.complete) finish(() => reject(new Error('the answer was cut off')));
      else finish(() => resolve(new Uint8Array(Buffer.concat(chunks, size))));
    });
    body.on('error', (error) => finish(() => reject(error)));
    answer.on('aborted', () => finish(() => reject(new Error('the answer was cut off'))));
    answer.on('close', () => {
      if (!answer.complete) finish(() => reject(new Error('the answer was cut off')));
    });
  });
}

/** Decodes a body with the charset its content type names; UTF-8 when it names none or an unknown one. */
export function decodeBody(bytes: ArrayBuffer | Uint8Array, contentType: string | undefined): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}
