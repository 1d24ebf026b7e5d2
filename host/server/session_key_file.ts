import { readFile, rm, writeFile } from 'node:fs/promises';
import { newSessionKey } from './bridge_credential';

const KEY_PATTERN = /^[0-9a-f]{64}$/;

/**
 * The bridge session key kept in the data folder (the host's user only), so that the next host —
 * after a restart, a crash or an update — accepts the cookie the open page already holds. A key
 * that cannot be kept (a read-only data folder) still serves this run; the page then signs in
 * again after the next restart.
 */
export async function loadOrCreateSessionKey(path: string, log: (line: string) => void): Promise<string> {
  try {
    const kept = (await readFile(path, 'utf8')).trim();
    if (KEY_PATTERN.test(kept)) return kept;
  } catch {
    // None yet.
  }
  const key = newSessionKey();
  try {
    await writeFile(path, `${key}\n`, { mode: 0o600 });
  } catch (error) {
    await rm(path, { force: true }).catch(() => undefined);
    log(
      `bridge: the session key could not be kept (${(error as NodeJS.ErrnoException).code ?? 'error'}); an open page signs in again after a restart`,
    );
  }
  return key;
}
