/**
 * Refuses SQL that would reach a file other than the open database. The app's statements come over
 * the bridge as text, and better-sqlite3 offers no authorizer hook, so the text is tokenized the way
 * SQLite does it (comments, string literals and quoted names are not words) before it is prepared.
 *
 * Refused: ATTACH and DETACH (a new file, or a file anywhere the host may write), VACUUM INTO (a copy
 * of the database written to any path), load_extension (runs code from a file; SQLite keeps the SQL
 * function off, this is a second lock) and the pragmas that name a folder.
 */
export class SqlRefusedError extends Error {
  constructor(reason: string) {
    super(`SQL refused: ${reason}; the kiosk's databases may only touch their own file`);
    this.name = 'SqlRefusedError';
  }
}

const ALWAYS_REFUSED_WORDS: ReadonlyMap<string, string> = new Map([
  ['ATTACH', 'ATTACH opens another database file'],
  ['DETACH', 'DETACH works on attached database files'],
  ['SQLITE_ATTACH', 'ATTACH opens another database file'],
  ['SQLITE_DETACH', 'DETACH works on attached database files'],
  ['LOAD_EXTENSION', 'load_extension loads code from a file'],
]);

const FOLDER_PRAGMAS: ReadonlySet<string> = new Set(['TEMP_STORE_DIRECTORY', 'DATA_STORE_DIRECTORY']);

/** Throws `SqlRefusedError` when any statement in `sql` could name another file. */
export function assertSqlStaysInDatabase(sql: string): void {
  for (const statement of tokenStatementsOf(sql)) {
    const words = statement.filter((token) => !token.quoted).map((token) => token.text);
    for (const word of words) {
      const reason = ALWAYS_REFUSED_WORDS.get(word);
      if (reason) throw new SqlRefusedError(reason);
    }
    const command = withoutExplain(words);
    if (command[0] === 'VACUUM' && command.includes('INTO'))
      throw new SqlRefusedError('VACUUM INTO writes a copy of the database to another file');
    if (command[0] === 'PRAGMA') {
      const named = pragmaNamesOf(statement).find((name) => FOLDER_PRAGMAS.has(name));
      if (named) throw new SqlRefusedError(`PRAGMA ${named} names a folder`);
    }
  }
}

/**
 * The names a PRAGMA statement may mean as its pragma: the two after PRAGMA ("schema.name" or
 * "name"), upper-cased. SQLite takes a name bare or quoted in any of its four ways ("x", [x], `x`,
 * even 'x').
 */
function pragmaNamesOf(statement: readonly Token[]): string[] {
  const at = statement.findIndex((token) => !token.quoted && token.text === 'PRAGMA');
  return at < 0 ? [] : statement.slice(at + 1, at + 3).map((token) => token.name);
}

function withoutExplain(words: readonly string[]): readonly string[] {
  if (words[0] !== 'EXPLAIN') return words;
  return words[1] === 'QUERY' && words[2] === 'PLAN' ? words.slice(3) : words.slice(1);
}

const WORD_PART = /[A-Za-z0-9_$\u0080-\uffff]/;

/** A word of a statement, or a literal or quoted name. */
interface Token {
  /** Upper-cased: the word itself, or the quoted text with its quotes. */
  readonly text: string;
  /** What SQLite would read as a name: the word, or the quoted text without its quotes. */
  readonly name: string;
  readonly quoted: boolean;
}

/**
 * The bare words of each statement, upper-cased, split at semicolons. Everything SQLite reads as a
 * literal or a quoted name is skipped, so "ATTACH" inside a string is data, not a command.
 */
export function statementsOf(sql: string): string[][] {
  return tokenStatementsOf(sql)
    .map((statement) => statement.filter((token) => !token.quoted).map((token) => token.text))
    .filter((statement) => statement.length > 0);
}

const CLOSING: Readonly<Record<string, string>> = { "'": "'", '"': '"', '`': '`', '[': ']' };

function tokenStatementsOf(sql: string): Token[][] {
  const statements: Token[][] = [];
  let tokens: Token[] = [];
  let at = 0;
  const skipPast = (closing: string, from: number): number => {
    const end = sql.indexOf(closing, from);
    return end < 0 ? sql.length : end + closing.length;
  };
  while (at < sql.length) {
    const char = sql[at] ?? '';
    const next = sql[at + 1] ?? '';
    const closing = CLOSING[char];
    if (char === '-' && next === '-') {
      at = skipPast('\n', at + 2);
    } else if (char === '/' && next === '*') {
      at = skipPast('*/', at + 2);
    } else if (closing !== undefined) {
      // A doubled quote inside is the quote itself, which this loop reads as two adjacent literals;
      // for a name, the two halves join again below.
      let end = skipPast(closing, at + 1);
      while (closing !== ']' && sql[end] === closing) end = skipPast(closing, end + 1);
      const inner = sql
        .slice(at + 1, end - 1)
        .split(closing + closing)
        .join(closing);
      tokens.push({ text: sql.slice(at, end).toUpperCase(), name: inner.toUpperCase(), quoted: true });
      at = end;
    } else if (char === ';') {
      statements.push(tokens);
      tokens = [];
      at += 1;
    } else if (WORD_PART.test(char)) {
      // Numbers and parameter names (:name, $name) count as words too: none of them is a keyword,
      // and reading them as words can only refuse more, never less.
      let end = at + 1;
      while (end < sql.length && WORD_PART.test(sql[end] ?? '')) end += 1;
      const word = sql.slice(at, end).toUpperCase();
      tokens.push({ text: word, name: word, quoted: false });
      at = end;
    } else {
      at += 1;
    }
  }
  statements.push(tokens);
  return statements.filter((statement) => statement.length > 0);
}
