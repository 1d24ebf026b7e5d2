/*
 * Pins down which order counters `UsedNumbers.highestUnder` takes as used at one location. Each
 * case fills ORDER_OUTBOX by plain SQL and TRANSACTIONS through `Process.insert`, then asks for
 * the highest counter behind the prefix '07'. The database is opened before each test, and the
 * last test drops the handle again.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { Process } from './process';
import { SqliteDB } from './sqlite_db';
import { UsedNumbers } from './used_numbers';

let fixture: NodePlatformFixture;

beforeEach(async () => {
  resetAppState();
  captureLogConsole();
  fixture = createNodePlatform();
  bindTestPlatform(fixture.platform);
  await SqliteDB.dbInit();
});

afterEach(() => fixture.dispose());

/**
 * Written by direct SQL so that a case can put an order straight into any state.
 */
const keep = (number: string, state: string) =>
  fixture.sql.execute('INSERT INTO ORDER_OUTBOX (number, envelope, state, created_at) VALUES (?, ?, ?, 0)', [
    number,
    '{}',
    state,
  ]);

// The expected value is the number without its location: '070000042' gives 42, and '0712345678'
// gives 12345678 although that has eight digits. Numbers starting with 17 or 08 count for nothing
// here, which leaves 0.
it.each([
  ['nothing kept', [], [], 0],
  ['a delivered order, whose leading zero the integer column dropped', [], ['070000041'], 41],
  [
    'an order refused as already used, above a delivered one',
    [['070000042', 'already_used']],
    ['070000041'],
    42,
  ],
  [
    'waiting and refused orders',
    [
      ['070000005', 'waiting'],
      ['070000009', 'refused'],
    ],
    [],
    9,
  ],
  ['orders of another location only', [['170000050', 'waiting']], ['080000060'], 0],
  ['a counter past seven digits', [['0712345678', 'waiting']], [], 12_345_678],
] as const)(
  'with %s, the highest at location 07 is the one to stay above',
  async (_case, kept, delivered, highest) => {
    for (const [number, state] of kept) await keep(number, state);
    for (const number of delivered) await new Process().insert(number);
    expect(await new UsedNumbers().highestUnder('07', 7)).toBe(highest);
  },
);

it('refuses to answer without a database, so no number is handed out unchecked', async () => {
  // An answer of 0 would mean that no number is used yet, so a missing database has to reject
  // instead.
  SqliteDB.db = undefined;
  await expect(new UsedNumbers().highestUnder('07', 7)).rejects.toThrow(/not open/);
});
