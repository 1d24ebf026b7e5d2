/*
 * Drives `CatalogueReader` and `CatalogueCopy` against a scripted back office, with an in-memory
 * table in place of the database. Each request that `reader()` sends takes the next entry of
 * `script` and adds one to `sent`, so the order of entries is the order of requests. A reader
 * built without a copy starts with empty memory over the shared `table`, which is how a restart is
 * played within one test. `presence` is shared by the readers of a test, so an outage noted by one
 * changes how the next one answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTransportError, type OutsideHttpResponse } from '../../../platform/outside_http';
import type { CatalogueCopyTable, KeptAnswer } from '../../../commons/database/catalogue_copy_table';
import { captureLogConsole } from '../../../testing/log_capture';
import { BackOfficePresence } from '../core/back_office_presence';
import { CatalogueCopy, UNCHANGED_WRITE_EVERY_MS } from './catalogue_copy';
import { CatalogueReader, KEPT_COPY_WAIT_MS } from './catalogue_get';

const URL_A = 'http://127.0.0.1:4010/api/families';
const good = (names: string[]): OutsideHttpResponse => ({
  status: 200,
  body: JSON.stringify({ success: true, categories: names.map((name, id) => ({ id, name })) }),
  headers: {},
});
const answer = (status: number, body: string): OutsideHttpResponse => ({ status, body, headers: {} });

/** The table behind the copy, in memory: what a restart would read back. */
class MemoryTable {
  /**
   * Keyed by what `keyOf` returns, such as "ACME " followed by the address, although `put` names
   * that argument `url`.
   */
  readonly rows = new Map<string, KeptAnswer>();
  readAll = () => Promise.resolve(new Map(this.rows));
  put = (url: string, kept: KeptAnswer) => {
    this.rows.set(url, kept);
    return Promise.resolve();
  };
}

type Sent = OutsideHttpResponse | Error | 'never';

let table: MemoryTable;
let presence: BackOfficePresence;
let script: Sent[];
let sent: number;

/**
 * The default copy is built anew on each call, but once per reader: successive reads on one reader
 * share its memory, while a second `reader()` has only what `table` holds.
 */
function reader(copy = new CatalogueCopy(table as unknown as CatalogueCopyTable)): CatalogueReader {
  return new CatalogueReader(() => ({
    copy,
    presence,
    // The clock stands still, so the probe interval never runs out and an unchanged body is not
    // written twice; a changed body still is.
    now: () => 42,
    keyOf: (url) => `ACME ${url}`,
    send: () => {
      sent += 1;
      // A request beyond the script rejects, so it counts as an outage instead of leaving the test
      // hanging.
      const next = script.shift() ?? new Error('no answer scripted');
      if (next === 'never') return new Promise<OutsideHttpResponse>(() => undefined);
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  }));
}

const names = (response: OutsideHttpResponse): string[] =>
  (JSON.parse(response.body) as { categories: { name: string }[] }).categories.map((c) => c.name);

beforeEach(() => {
  captureLogConsole();
  table = new MemoryTable();
  presence = new BackOfficePresence(() => 7);
  script = [];
  sent = 0;
});
// One test switches to fake timers; left on, they would reach the tests after it.
afterEach(() => vi.useRealTimers());

describe('catalogue reads with a kept copy', () => {
  it("answers the screen without waiting for the copy's write to disk, and the next read has the answer", async () => {
    let written: (() => void) | undefined;
    table.put = (url, kept) =>
      new Promise<void>((resolve) => {
        // Holds the disk write open until the test calls it, so a read that waited for the write
        // could not finish.
        written = () => {
          table.rows.set(url, kept);
          resolve();
        };
      });
    script = [good(['Burgers']), new HttpTransportError('network', 'connect ECONNREFUSED')];
    const shared = reader();
    expect(names(await shared.get(URL_A, () => undefined))).toEqual(['Burgers']);
    expect(written).toBeDefined();
    expect(table.rows.size).toBe(0);
    // The same run already answers from the copy in memory while the disk write is under way.
    expect(names(await shared.get(URL_A, () => undefined))).toEqual(['Burgers']);
    written?.();
    await vi.waitFor(() => expect(table.rows.size).toBe(1));
  });

  it.each<[string, Sent]>([
    ['refused', new HttpTransportError('network', 'connect ECONNREFUSED')],
    ['no answer in time', new HttpTransportError('timeout', 'no answer in 20000 ms')],
    ['a server error', answer(503, 'Service Unavailable')],
    ['an unreadable body', answer(200, '<html>portal</html>')],
  ])('answers from the kept copy when the back office gives %s', async (_case, failure) => {
    // The first reader uses up the good answer and stores it; the failure is left for the second
    // reader, whose memory starts empty.
    script = [good(['Burgers']), failure];
    await reader().get(URL_A, () => undefined);
    // A new process: the copy comes back from the database.
    const response = await reader().get(URL_A, () => undefined);
    expect(names(response)).toEqual(['Burgers']);
    expect(presence.isAway).toBe(true);
  });

  it('replaces the kept copy with every good answer', async () => {
    script = [good(['Burgers']), good(['Burgers', 'Drinks']), new Error('refused')];
    const read = reader();
    await read.get(URL_A, () => undefined);
    expect(names(await read.get(URL_A, () => undefined))).toEqual(['Burgers', 'Drinks']);
    presence.noteAnswer();
    // Both answers carry the time 42, yet the second reached the table because its body differs;
    // the new reader meets the refusal and falls back to that row.
    expect(names(await reader().get(URL_A, () => undefined))).toEqual(['Burgers', 'Drinks']);
  });

  it('shows an answer that refuses the request as it is, and keeps the copy for a later outage', async () => {
    script = [good(['Burgers']), answer(401, '{"success":false}'), new Error('refused')];
    const read = reader();
    await read.get(URL_A, () => undefined);
    // A 401 with a JSON body is an answer, not a failure: it notes the back office as present, is
    // returned as it stands and does not touch the copy.
    expect((await read.get(URL_A, () => undefined)).status).toBe(401);
    expect(presence.isAway).toBe(false);
    expect(names(await read.get(URL_A, () => undefined))).toEqual(['Burgers']);
  });

  it('without a copy, a read that gets no answer fails as before', async () => {
    script = [new HttpTransportError('network', 'connect ECONNREFUSED')];
    const failures: string[] = [];
    await expect(reader().get(URL_A, (text) => failures.push(text))).rejects.toThrow('ECONNREFUSED');
    expect(failures).toEqual(['connect ECONNREFUSED']);
  });

  it('waits at most a few seconds for a slow back office when it has a copy, and the late answer still refreshes it', async () => {
    vi.useFakeTimers();
    let answerLate: (response: OutsideHttpResponse) => void = () => undefined;
    const copy = new CatalogueCopy(table as unknown as CatalogueCopyTable);
    script = [good(['Burgers'])];
    await reader(copy).get(URL_A, () => undefined);
    const read = new CatalogueReader(() => ({
      copy,
      presence,
      now: () => 43,
      // The same key as the first reader's, so this one finds the kept Burgers and limits its
      // wait.
      keyOf: (url) => `ACME ${url}`,
      send: () => new Promise<OutsideHttpResponse>((resolve) => (answerLate = resolve)),
    }));
    const shown = read.get(URL_A, () => undefined);
    // Stops at 2,999 ms, one short of the limit; the read must still be pending there and settle
    // with the next millisecond.
    await vi.advanceTimersByTimeAsync(KEPT_COPY_WAIT_MS - 1);
    let settled = false;
    void shown.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(await shown)).toEqual(['Burgers']);
    expect(presence.isAway).toBe(true);
    answerLate(good(['Burgers', 'Tacos']));
    await vi.advanceTimersByTimeAsync(0);
    // The time 43 comes from the second reader's clock, so the row was written by the late answer
    // and not by the first read.
    expect(table.rows.get(`ACME ${URL_A}`)?.fetchedAt).toBe(43);
  });

  it('goes straight to the copy while the back office is known to be away, asking it again only now and then', async () => {
    // The probe stays unanswered, so nothing notes the back office as present again and all five
    // taps meet it as away.
    script = [good(['Burgers']), new Error('refused'), 'never', 'never'];
    const read = reader();
    await read.get(URL_A, () => undefined);
    await read.get(URL_A, () => undefined);
    expect(presence.isAway).toBe(true);
    const before = sent;
    for (let tap = 0; tap < 5; tap += 1)
      expect(names(await read.get(URL_A, () => undefined))).toEqual(['Burgers']);
    // One background probe for five taps within the probe interval; none of them waited on it.
    expect(sent - before).toBe(1);
  });

  it('never answers one account with the copy of another', async () => {
    script = [good(['Burgers']), new Error('refused')];
    const copy = new CatalogueCopy(table as unknown as CatalogueCopyTable);
    await reader(copy).get(URL_A, () => undefined);
    // Same copy and same address; only the key's prefix differs, so no kept answer is found and
    // the refusal reaches the caller.
    const other = new CatalogueReader(() => ({
      copy,
      presence,
      now: () => 42,
      keyOf: (url) => `OTHER ${url}`,
      send: () => Promise.reject(new Error('refused')),
    }));
    await expect(other.get(URL_A, () => undefined)).rejects.toThrow('refused');
  });
});

describe('the kept copy on disk', () => {
  it('writes a family read again unchanged only for its time, once a minute, and a changed one at once', async () => {
    const writes: KeptAnswer[] = [];
    const recorded = new MemoryTable();
    // Taken before `put` is replaced, since the recorder would otherwise call itself.
    const put = recorded.put;
    recorded.put = (url, kept) => {
      writes.push(kept);
      return put(url, kept);
    };
    const copy = new CatalogueCopy(recorded as unknown as CatalogueCopyTable);
    const body = good(['Pizza']).body;
    const keep = (at: number, text = body) => copy.put('ACME families', { body: text, fetchedAt: at });
    await keep(0);
    // 59,999 ms after the write at 0 is under the minute, so only memory takes it. The next call
    // is measured from that write, not from this one: 60,000 − 0 reaches the limit and is written.
    await keep(UNCHANGED_WRITE_EVERY_MS - 1);
    expect(writes.map((w) => w.fetchedAt)).toEqual([0]);
    // The screens see the newest time all the same.
    expect(await copy.newest()).toBe(UNCHANGED_WRITE_EVERY_MS - 1);
    await keep(UNCHANGED_WRITE_EVERY_MS);
    await keep(UNCHANGED_WRITE_EVERY_MS + 1, good(['Pizza', 'Bebidas']).body);
    expect(writes.map((w) => w.fetchedAt)).toEqual([
      0,
      UNCHANGED_WRITE_EVERY_MS,
      UNCHANGED_WRITE_EVERY_MS + 1,
    ]);
    // What a restart reads back is the newest body.
    expect(recorded.rows.get('ACME families')?.body).toBe(good(['Pizza', 'Bebidas']).body);
  });
});
