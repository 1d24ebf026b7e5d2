/*
 * Checks how OrderNumbers gives out numbers, against a Node platform whose preferences land in a
 * real file. Each test starts with reset state, opened preferences, an initialised database and
 * counter 0. The tests then compare the number returned by take with the one stored on disk,
 * before and after spend, a preferences reset or a failed write.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { KEY_VALUE_FILE } from '../../../host/device_host';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { Preferences } from '../../commons/data/preferences';
import { SqliteDB } from '../../commons/database/sqlite_db';
import { initTranslations } from '../../l10n/i18n';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { OrderNumbers } from './order_numbers';

let fixture: NodePlatformFixture;

beforeEach(async () => {
  resetAppState();
  captureLogConsole();
  await initTranslations('en');
  fixture = createNodePlatform();
  bindTestPlatform(fixture.platform);
  await Preferences.open(fixture.platform.keyValueStore);
  await SqliteDB.dbInit();
  await configure();
});

afterEach(async () => {
  await Preferences.whenWritten();
  fixture.dispose();
});

async function configure(): Promise<void> {
  // Location 7 gives the prefix 07 and the counter fills seven digits, so with nothing used yet
  // the first number is 070000001.
  Preferences.locationId = '7';
  Preferences.terminalId = '11';
  await Preferences.setTransactionNumber(0);
}

const onDisk = async () =>
  (JSON.parse(await readFile(join(fixture.dataDir, KEY_VALUE_FILE), 'utf8')) as Record<string, unknown>)
    .nextTransactionNumberKey;

it('hands the same number out again until a payment spends it, and each one is on disk first', async () => {
  const numbers = OrderNumbers.instance;
  expect((await numbers.take()).data).toBe('070000001');
  expect(await onDisk()).toBe(1);
  expect((await numbers.take()).data).toBe('070000001');
  numbers.spend('070000001');
  expect((await numbers.take()).data).toBe('070000002');
  expect(await onDisk()).toBe(2);
});

it('two takes at once never get the same number', async () => {
  const numbers = OrderNumbers.instance;
  const first = await numbers.take();
  // Spending the first number leaves nothing held, so the two takes must obtain a new one.
  // Otherwise both would simply return 070000001 again.
  numbers.spend(first.data ?? '');
  const [a, b] = await Promise.all([numbers.take(), numbers.take()]);
  // Both wait for the same unspent number; neither computes one of its own beside it.
  expect([a.data, b.data]).toEqual(['070000002', '070000002']);
});

it('after the account is deleted and the terminal activated again, an unspent number is written anew', async () => {
  const numbers = OrderNumbers.instance;
  expect((await numbers.take()).data).toBe('070000001');
  // The reset drops the highest used number below the held counter, so take no longer accepts the
  // held number and reserves again. The assertions strip the two-digit prefix to compare counters.
  await Preferences.resetAll();
  await configure();
  const again = await numbers.take();
  expect(again.isSuccess).toBe(true);
  expect(Preferences.highestUsedTransactionNumber()).toBe(Number(again.data?.slice(2)));
  expect(await onDisk()).toBe(Number(again.data?.slice(2)));
});

it('a number that cannot be written is not handed out, and the customer reads why', async () => {
  fixture.faults.failPreferences = true;
  const refused = await OrderNumbers.instance.take();
  expect(refused.isError).toBe(true);
  expect(refused.message).toBe(
    'Your order could not be started and nothing was charged. Please try again or order at the counter.',
  );
  // The failed reservation returns before the held number is set, so nothing remains to hand out.
  expect(OrderNumbers.instance.isHeld('070000001')).toBe(false);
  expect(fixture.hostLines).toEqual([
    { stream: 'err', line: expect.stringContaining('No order number could be kept on disk') },
  ]);
});
