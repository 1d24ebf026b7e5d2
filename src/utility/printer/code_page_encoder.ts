import { platform } from '../../platform/platform';

const QUESTION_MARK = 0x3f;
const SPACE = 0x20;

// Typography that arrives from the back office's product names and that printers would otherwise
// print as "?": typographic apostrophes, a closing guillemet, the no-break space and bullets.
const REPLACEMENTS: ReadonlyArray<readonly [RegExp, string]> = [
  [/[’´]/g, "'"],
  [/»/g, '"'],
  [/\u00a0/g, ' '],
  [/[•・]/g, '.'],
];

/** Applies the character replacements every printed text goes through before it is encoded. */
export function replacePrinterCharacters(text: string): string {
  return REPLACEMENTS.reduce(
    (current, [pattern, replacement]) => current.replace(pattern, replacement),
    text,
  );
}

/**
 * Turns text into the bytes of one single-byte code page. Characters the page lacks become "?".
 * Control characters become spaces: a product name carrying ESC or LF must not reach the printer
 * as a command or break the ticket's layout.
 */
export class CodePageEncoder {
  private readonly _bytes = new Map<string, number>();

  /** `characters` holds the page's 256 characters in byte order. */
  constructor(
    readonly codePage: string,
    characters: string,
  ) {
    if (characters.length !== 256)
      throw new Error(`${codePage}: expected 256 characters, got ${characters.length}`);
    // Later duplicates never win: the first byte that shows a character is the one we send.
    for (let byte = 255; byte >= 0x20; byte--) {
      if (byte === 0x7f) continue;
      this._bytes.set(characters.charAt(byte), byte);
    }
  }

  encode(text: string): number[] {
    const out: number[] = [];
    for (const character of replacePrinterCharacters(text)) {
      const code = character.codePointAt(0) ?? 0;
      if (code < 0x20 || code === 0x7f) out.push(SPACE);
      else out.push(this._bytes.get(character) ?? QUESTION_MARK);
    }
    return out;
  }
}

const loaded = new Map<string, Promise<CodePageEncoder>>();

/** The encoder of a code page, asked once from the platform and kept for the process. */
export function loadCodePageEncoder(codePage: string): Promise<CodePageEncoder> {
  let encoder = loaded.get(codePage);
  if (!encoder) {
    encoder = platform()
      .printers.codePageCharacters(codePage)
      .then((characters) => new CodePageEncoder(codePage, characters));
    // A failed load (host not up yet) is tried again next time rather than remembered.
    encoder.catch(() => loaded.delete(codePage));
    loaded.set(codePage, encoder);
  }
  return encoder;
}
