import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStoreFile } from './kv_store_file';

let folder: string;
let path: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'kiosk-kv-'));
  path = join(folder, 'preferences.json');
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('KeyValueStoreFile', () => {
  it('lands writes in call order even when nobody waits for them', async () => {
    const store = new KeyValueStoreFile(path);
    const writes = Array.from({ length: 30 }, (_, i) => store.set('n', i));
    writes.push(store.remove('gone'), store.set('text', 'ñandú'), store.set('flag', true));
    await Promise.all(writes);
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ n: 29, text: 'ñandú', flag: true });
    expect(await new KeyValueStoreFile(path).loadAll()).toEqual({ n: 29, text: 'ñandú', flag: true });
  });

  it('leaves no temporary file behind, and ignores one a crashed write left', async () => {
    const store = new KeyValueStoreFile(path);
    await store.set('accountCodeKey', 'ACC');
    expect(readdirSync(folder)).toEqual(['preferences.json']);
    writeFileSync(join(folder, '.999.1.tmp'), '{"accountCodeKey": "HALF');
    expect(await new KeyValueStoreFile(path).loadAll()).toEqual({ accountCodeKey: 'ACC' });
  });

  it('clear empties the store for a later open too', async () => {
    const store = new KeyValueStoreFile(path);
    await store.set('a', 1);
    expect(await store.clear()).toBe(true);
    expect(await new KeyValueStoreFile(path).loadAll()).toEqual({});
  });

  it('a failed write rejects, and the writes queued after it still land', async () => {
    const blocked = join(folder, 'data');
    writeFileSync(blocked, 'a file where the data folder should be');
    const store = new KeyValueStoreFile(join(blocked, 'preferences.json'));
    const failed = store.set('a', 1);
    const next = failed
      .catch(() => undefined)
      .then(() => {
        rmSync(blocked);
        return store.set('b', 2);
      });
    await expect(failed).rejects.toThrow();
    await next;
    expect(await new KeyValueStoreFile(join(blocked, 'preferences.json')).loadAll()).toEqual({ b: 2 });
  });
});
