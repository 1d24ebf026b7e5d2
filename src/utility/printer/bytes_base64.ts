// Ticket bytes kept in the database travel as text. btoa/atob work on "binary strings": one
// character per byte. `fromCharCode.apply` takes a typed array as it is; spreading it into
// arguments costs several times more, and every paid order turns two tickets per printer.
// Chunks stay well under the engines' limit on the number of arguments.
const CHUNK = 0x2000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
