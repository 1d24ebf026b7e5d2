import { gzipSync } from 'node:zlib';

/** One archive entry as written, with no path cleaning at all: hostile archives need that. */
export interface RawEntry {
  readonly path: string;
  /** ustar type flag: "0" file, "1" hard link, "2" symbolic link, "5" directory, "3" char device. */
  readonly type?: '0' | '1' | '2' | '3' | '5';
  readonly body?: string | Buffer;
  readonly linkpath?: string;
}

function field(header: Buffer, offset: number, length: number, value: string): void {
  header.write(value.slice(0, length), offset, length, 'utf8');
}

function octal(header: Buffer, offset: number, length: number, value: number): void {
  field(header, offset, length, `${value.toString(8).padStart(length - 1, '0')}\0`);
}

/** A gzipped ustar archive of exactly these entries, byte for byte as given. */
export function rawTarGz(entries: readonly RawEntry[]): Buffer {
  const blocks: Buffer[] = [];
  for (const entry of entries) {
    const body = typeof entry.body === 'string' ? Buffer.from(entry.body) : (entry.body ?? Buffer.alloc(0));
    const type = entry.type ?? '0';
    const header = Buffer.alloc(512);
    field(header, 0, 100, entry.path);
    octal(header, 100, 8, type === '5' ? 0o755 : 0o644);
    octal(header, 108, 8, 0);
    octal(header, 116, 8, 0);
    octal(header, 124, 12, type === '0' ? body.length : 0);
    octal(header, 136, 12, 1_700_000_000);
    field(header, 148, 8, '        ');
    field(header, 156, 1, type);
    field(header, 157, 100, entry.linkpath ?? '');
    field(header, 257, 6, 'ustar\0');
    field(header, 263, 2, '00');
    let sum = 0;
    for (const byte of header) sum += byte;
    field(header, 148, 8, `${sum.toString(8).padStart(6, '0')}\0 `);
    blocks.push(header);
    if (type === '0' && body.length > 0) {
      blocks.push(body, Buffer.alloc((512 - (body.length % 512)) % 512));
    }
  }
  blocks.push(Buffer.alloc(1024));
  return gzipSync(Buffer.concat(blocks));
}
