/** A value shorter than this is not masked where it appears: it would mask ordinary numbers. */
const MIN_MASKED_LENGTH = 4;
const MASK = '***';

/**
 * JSON members whose value is never logged, whatever it is: the account code, tokens, passwords
 * and the card API's values, as request and answer bodies carry them.
 */
const SECRET_MEMBER =
  /"(account|accountCode|token|companyToken|access_token|accessToken|password|email|mid|clientSecret|secretKey|DeviceSerialNo|Authorization)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/gi;

const sources: (() => string)[] = [];

/**
 * Registers a value that no log line may hold (the account code, a token): it is read afresh for
 * every line, so a value that changes later is masked from then on.
 */
export function neverLog(source: () => string): void {
  sources.push(source);
}

/** `text` with every registered value and every secret JSON member masked. */
export function redacted(text: string): string {
  let result = text.replace(
    SECRET_MEMBER,
    (_match, name: string, colon: string) => `"${name}"${colon}"${MASK}"`,
  );
  for (const source of sources) {
    let value: string;
    try {
      value = source();
    } catch {
      continue;
    }
    if (value.length >= MIN_MASKED_LENGTH) result = result.split(value).join(MASK);
  }
  return result;
}
