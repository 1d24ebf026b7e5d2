/*
 * Exercises the JSON-file key-value store on a real temporary folder, checking both what the store
 * answers and what lies on disk. A fresh folder and path are made before each test, so tests share
 * no files. Persistence is mostly checked by opening a second store on the same path, because a
 * store that has loaded once answers from memory. The damaged-file tests pass in a fixed clock and
 * a log collector, which makes the name of the set-aside file predictable.
 */
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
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
    // All thirty sets start without waiting; the store chains them, so the last value, 29, must be
    // the one on disk.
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
    // The name fits the store's temp pattern and the text stops inside a string, so reading it as
    // the store would fail to parse.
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
    // Nothing can be read or created below a regular file, so the first write rejects.
    writeFileSync(blocked, 'a file where the data folder should be');
    const store = new KeyValueStoreFile(join(blocked, 'preferences.json'));
    const failed = store.set('a', 1);
    // The obstacle goes away only after the rejection. The second write then succeeds because a
    // failed load is forgotten and tried again, and the write creates the missing folder itself.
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

const AT = new Date('2026-03-04T05:06:07.089Z');
/**
 * The time in AT with its colons turned into hyphens: 05:06:07.089Z becomes 05-06-07.089Z.
 */
const ASIDE = 'preferences.json.damaged-2026-03-04T05-06-07.089Z';

/**
 * Call it inside a test: `path` is read at the call and is set by `beforeEach`.
 */
function storeWithLog(): { store: KeyValueStoreFile; logged: string[] } {
  const logged: string[] = [];
  const store = new KeyValueStoreFile(path, { logError: (line) => logged.push(line), now: () => AT });
  return { store, logged };
}

describe('KeyValueStoreFile with a damaged file', () => {
  // The first two texts fail to parse; the other three are valid JSON but no key-value object.
  // `null` needs its own check in the loader, since its `typeof` is also 'object'.
  it.each([
    ['truncated by a crash', '{"accountCodeKey": "AC'],
    ['empty', ''],
    ['holding an array', '["accountCodeKey"]'],
    ['holding null', 'null'],
    ['holding a number', '42'],
  ])('%s: keeps it aside, logs an error, starts empty and says so', async (_case, content) => {
    writeFileSync(path, content);
    const { store, logged } = storeWithLog();
    expect(await store.loadAll()).toEqual({});
    expect(await store.wasReset()).toBe(true);
    expect(readFileSync(join(folder, ASIDE), 'utf8')).toBe(content);
    expect(logged).toHaveLength(1);
    // The dots of the file name are escaped so that they match literally.
    expect(logged[0]).toMatch(new RegExp(`^error: .*${ASIDE.replace(/\./g, '\\.')}`));

    await store.set('accountCodeKey', 'NEW');
    const reopened = new KeyValueStoreFile(path);
    expect(await reopened.loadAll()).toEqual({ accountCodeKey: 'NEW' });
    // The flag belongs to one store instance and its load: the reopened store finds a sound file,
    // so it reports no reset.
    expect(await reopened.wasReset()).toBe(false);
  });

  it('a first write that comes before any read also recovers, and sets the file aside once', async () => {
    writeFileSync(path, '[');
    const { store, logged } = storeWithLog();
    // The three calls share one pending load. Separate loads could each try to rename the damaged
    // file, and log it again.
    await Promise.all([store.set('a', 1), store.loadAll(), store.wasReset()]);
    expect(logged).toHaveLength(1);
    expect(readdirSync(folder).sort()).toEqual(['preferences.json', ASIDE]);
    expect(await new KeyValueStoreFile(path).loadAll()).toEqual({ a: 1 });
  });

  it('a sound file is no reset', async () => {
    writeFileSync(path, '{"accountCodeKey": "ACC"}');
    const { store, logged } = storeWithLog();
    expect(await store.loadAll()).toEqual({ accountCodeKey: 'ACC' });
    expect(await store.wasReset()).toBe(false);
    expect(logged).toEqual([]);
  });

  it('removes the temp files killed writes left, and nothing else, at open', async () => {
    writeFileSync(path, '{"a": 1}');
    writeFileSync(join(folder, '.4242.1700000000000.tmp'), '{"a": 2');
    // This process's own pid does not protect a file: what counts is whether a write has it in
    // flight, and none does here.
    writeFileSync(join(folder, `.${process.pid}.1.tmp`), '{"a": 3');
    writeFileSync(join(folder, 'kiosk.db'), 'db');
    expect(await new KeyValueStoreFile(path).loadAll()).toEqual({ a: 1 });
    expect(readdirSync(folder).sort()).toEqual(['kiosk.db', 'preferences.json']);
  });
});

describe('KeyValueStoreFile file access', () => {
  // Masks off the file type bits, leaving the permissions: 0o100600 becomes 0o600.
  const modeOf = (file: string) => statSync(file).mode & 0o777;

  it('writes the store readable by its owner only', async () => {
    await new KeyValueStoreFile(path).set('companyTokenKey', 'secret-token');
    expect(modeOf(path)).toBe(0o600);
  });

  it('makes a store left readable by others private at open', async () => {
    writeFileSync(path, '{"companyTokenKey": "secret-token"}');
    chmodSync(path, 0o644);
    await new KeyValueStoreFile(path).loadAll();
    expect(modeOf(path)).toBe(0o600);
  });

  it('removes its temporary file when a write fails', async () => {
    const store = new KeyValueStoreFile(path);
    // Loads while the path is still free, so the values are in memory. Otherwise each set would
    // fail on reading a folder, before it had made a temp file to clean up.
    await store.loadAll();
    // A folder in the store's place: the rename over it fails, as a full disk fails a write.
    mkdirSync(join(path, 'in-the-way'), { recursive: true });
    for (let attempt = 0; attempt < 3; attempt += 1) await expect(store.set('n', attempt)).rejects.toThrow();
    expect(readdirSync(folder)).toEqual(['preferences.json']);
  });
});

describe('KeyValueStoreFile keys', () => {
  it.each([['__proto__'], ['constructor'], ['prototype']])(
    'refuses the reserved key %s with a clear error and stores nothing',
    async (key) => {
      const store = new KeyValueStoreFile(path);
      await store.set('kept', 'yes');
      await expect(store.set(key, 'x')).rejects.toThrow(`The key "${key}" is reserved`);
      await expect(store.remove(key)).rejects.toThrow(/reserved/);
      expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ kept: 'yes' });
      expect(Object.keys(await new KeyValueStoreFile(path).loadAll())).toEqual(['kept']);
    },
  );

  it('ignores a reserved key written into the file by hand', async () => {
    // Written as raw text because `JSON.parse` makes `__proto__` an ordinary own key, whereas an
    // object literal would treat it as the prototype.
    writeFileSync(path, '{"__proto__": "x", "kept": "yes"}');
    const values = await new KeyValueStoreFile(path).loadAll();
    expect(values).toEqual({ kept: 'yes' });
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
  });

  // These names are inherited by plain objects, but the store keeps its values in a Map, where
  // they collide with nothing.
  it.each([['hasOwnProperty'], ['toString'], ['valueOf']])('keeps %s like any other key', async (key) => {
    await new KeyValueStoreFile(path).set(key, 'value');
    expect(await new KeyValueStoreFile(path).loadAll()).toEqual({ [key]: 'value' });
  });
});
