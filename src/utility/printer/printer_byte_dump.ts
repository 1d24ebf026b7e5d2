// Every kitchen job is dumped to the developer log before it is sent, so these run once per ticket
// on the way to the printer: a table and plain loops rather than a closure and a string per byte.

const HEX_ESCAPES = Array.from({ length: 256 }, (_, byte) => `\\x${byte.toString(16).padStart(2, '0')}`);

// Spreading a whole job into one call could pass the engine's argument limit; a few KB at a time cannot.
const CHARACTER_CHUNK = 0x2000;

/** The bytes read as character codes, one character per byte. */
export function bytesAsCharacters(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHARACTER_CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHARACTER_CHUNK));
  }
  return text;
}

/** Every byte as "\x" and two lower-case hexadecimal digits. */
export function bytesAsHexEscapes(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += HEX_ESCAPES[byte] ?? '';
  return text;
}
