/*
 * Exercises LogStoreFile against real files in a temporary folder, with the clock held in `now`.
 * Both the day file a record goes to and the time written in it come from `now`, so a test moves
 * it before it appends. A new store over the same folder stands for a restarted host: the files
 * are all that carries over. Each test gets a fresh folder and clock.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StoredLogRecord } from '../../src/platform/log_store';
import { LogStoreFile } from './log_store_file';

let folder: string;
let now: Date;
/**
 * The store reads `now` through a closure, so moving the clock also reaches stores made earlier.
 */
const store = (dayMaxBytes?: number) =>
  new LogStoreFile(folder, { now: () => now, ...(dayMaxBytes ? { dayMaxBytes } : {}) });
const record = (message: string, kind: StoredLogRecord['kind'] = 'info'): StoredLogRecord => ({
  time: now.toISOString(),
  kind,
  tag: 'T',
  message,
});
const messages = (records: readonly StoredLogRecord[]) => records.map((r) => r.message);

beforeEach(() => {
  // The inner `logs` folder does not exist yet: the store has to create it, with its own mode.
  folder = join(mkdtempSync(join(tmpdir(), 'kiosk-logs-')), 'logs');
  now = new Date(2026, 2, 1, 12, 0, 0);
});
afterEach(() => rmSync(join(folder, '..'), { recursive: true, force: true }));

describe('LogStoreFile', () => {
  it('keeps records in order across instances, one private file per local day', async () => {
    const first = store();
    await first.append([record('a'), record('b', 'error')]);
    // One second before local midnight still belongs to 03-01; two seconds later the record opens
    // 03-02.
    now = new Date(2026, 2, 1, 23, 59, 59);
    await first.append([record('c', 'warning')]);
    now = new Date(2026, 2, 2, 0, 0, 1);
    await first.append([record('d')]);
    // A restarted host reads what the last one wrote.
    const restarted = store();
    expect(await restarted.recent(10)).toEqual([
      expect.objectContaining({ message: 'a', kind: 'info', tag: 'T' }),
      expect.objectContaining({ message: 'b', kind: 'error' }),
      expect.objectContaining({ message: 'c', kind: 'warning' }),
      expect.objectContaining({ message: 'd' }),
    ]);
    expect(readdirSync(folder).sort()).toEqual(['kiosk-2026-03-01.log', 'kiosk-2026-03-02.log']);
    expect(statSync(join(folder, 'kiosk-2026-03-02.log')).mode & 0o777).toBe(0o600);
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    expect(messages(await restarted.recent(2))).toEqual(['c', 'd']);
  });

  it('removes the days older than the last 7 on the first write of a day, also at a restart', async () => {
    // Pruning runs before the day's file is created and keeps six others. On day 8 the others are
    // days 1 to 7, so day 1 goes; on day 9, day 2 goes. That leaves 3 to 9.
    for (let day = 1; day <= 9; day++) {
      now = new Date(2026, 2, day, 9);
      // Each day a new host, as after a nightly restart.
      await store().append([record(`day ${day}`)]);
    }
    expect(readdirSync(folder).sort()).toEqual(
      [3, 4, 5, 6, 7, 8, 9].map((day) => `kiosk-2026-03-0${day}.log`),
    );
    expect(messages(await store().recent(100))).toEqual([3, 4, 5, 6, 7, 8, 9].map((d) => `day ${d}`));
  });

  it.each([
    ['a year ahead', new Date(2027, 2, 1, 12)],
    ['a week ahead', new Date(2026, 2, 9, 12)],
  ])('keeps the last 7 files when the clock jumps %s', async (_case, jumpedTo) => {
    for (let day = 1; day <= 7; day++) {
      now = new Date(2026, 2, day, 9);
      await store().append([record(`day ${day}`)]);
    }
    now = jumpedTo;
    // Reading removes nothing and picks files by count, so all seven days are still answered after
    // the jump.
    expect(await store().recent(100)).toHaveLength(7);
    await store().append([record('after the jump')]);
    expect(messages(await store().recent(100))).toEqual([
      ...[2, 3, 4, 5, 6, 7].map((d) => `day ${d}`),
      'after the jump',
    ]);
  });

  it("keeps today's file when the clock went back before the newest days", async () => {
    // Seven files exist, all newer than the day the clock goes back to. Today is left out of the
    // count, so day 3, the oldest of the others, is removed and 03-01 makes seven again.
    for (let day = 3; day <= 9; day++) {
      now = new Date(2026, 2, day, 9);
      await store().append([record(`day ${day}`)]);
    }
    now = new Date(2026, 2, 1, 9);
    await store().append([record('clock went back')]);
    expect(readdirSync(folder)).toContain('kiosk-2026-03-01.log');
    expect(readdirSync(folder)).toHaveLength(7);
  });

  it('hides records before a clear from later answers but keeps them in the file', async () => {
    const logs = store();
    await logs.append([record('before')]);
    await logs.clear();
    await logs.append([record('after')]);
    // Reading goes backwards from the newest line and stops at the clear mark. The mark is in the
    // file, so a new store honours it too.
    expect(messages(await store().recent(10))).toEqual(['after']);
    expect(readFileSync(join(folder, 'kiosk-2026-03-01.log'), 'utf8')).toContain('"message":"before"');
  });

  it('skips a line cut short by a power loss and keeps reading', async () => {
    await store().append([record('kept')]);
    writeFileSync(join(folder, 'kiosk-2026-03-01.log'), '{"time":"2026-03-01T1', { flag: 'a' });
    writeFileSync(join(folder, 'kiosk-2026-03-01.log'), '\n', { flag: 'a' });
    const logs = store();
    await logs.append([record('next')]);
    expect(messages(await logs.recent(10))).toEqual(['kept', 'next']);
  });

  it('stops a full day at its bound with one note, and takes records again the next day', async () => {
    // A record `r0` to `r9` takes 75 bytes with its newline, so r0 to r7 fill exactly 600 and
    // still fit. r8 would make 675: the 147-byte note is written in its place, ending at 747, and
    // later records are dropped.
    const logs = store(600);
    for (let i = 0; i < 20; i++) await logs.append([record(`r${i}`)]);
    const today = await logs.recent(100);
    expect(today.at(-1)).toMatchObject({ kind: 'warning', tag: 'HostLog' });
    expect(today.filter((r) => r.tag === 'HostLog')).toHaveLength(1);
    expect(statSync(join(folder, 'kiosk-2026-03-01.log')).size).toBeLessThan(800);
    now = new Date(2026, 2, 2, 8);
    await logs.append([record('tomorrow')]);
    expect((await logs.recent(1))[0]?.message).toBe('tomorrow');
  });

  it('lands concurrent appends in call order', async () => {
    const logs = store();
    // All 30 calls are made before any is awaited; the store's queue alone keeps their order.
    await Promise.all(Array.from({ length: 30 }, (_, i) => logs.append([record(`m${i}`)])));
    expect(messages(await logs.recent(100))).toEqual(Array.from({ length: 30 }, (_, i) => `m${i}`));
  });
});
