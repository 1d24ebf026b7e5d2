/** The picture types the kiosk keeps, each recognised by the first bytes of its file. */
const SIGNATURES: ReadonlyArray<readonly [string, (bytes: Uint8Array) => boolean]> = [
  ['image/png', (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['image/jpeg', (b) => startsWith(b, [0xff, 0xd8, 0xff])],
  ['image/gif', (b) => startsWith(b, [0x47, 0x49, 0x46, 0x38])],
  ['image/webp', (b) => startsWith(b, [0x52, 0x49, 0x46, 0x46]) && ascii(b.subarray(8, 12)) === 'WEBP'],
  [
    'image/svg+xml',
    (b) => /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s>]/i.test(ascii(b.subarray(0, 1024))),
  ],
];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((value, index) => bytes[index] === value);
}

function ascii(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('latin1');
}

/**
 * The type of a picture whose bytes are what its answer says they are, or undefined. A body that
 * is not a picture (an error page, a captive portal's HTML) or whose bytes belong to another type
 * than the stated one is never kept nor served as a picture.
 */
export function checkedPictureType(statedContentType: string, bytes: Uint8Array): string | undefined {
  const stated = statedContentType.split(';')[0]?.trim().toLowerCase() ?? '';
  const signature = SIGNATURES.find(([type]) => type === stated);
  if (!signature) return undefined;
  return signature[1](bytes) ? stated : undefined;
}
