/*
 * Tests the log methods through a router over a real file store in a temporary folder, made new
 * for each test so that no records carry over. Records go in by `logs.append` and are read back by
 * `logs.recent`; the kitchen echo is caught in an array in place of standard error.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STORED_LOG_TEXT_MAX } from '../../../src/platform/log_store';
import { LogStoreFile } from '../../logs/log_store_file';
import { BridgeRouter } from '../bridge_router';
import { logMethods } from './log_methods';

let folder: string;
let router: BridgeRouter;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'kiosk-log-bridge-'));
  router = new BridgeRouter().add(...logMethods(new LogStoreFile(folder)));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * A valid record by default; `fields` overrides single values, so each case shows only what
 * differs.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  time: '2026-03-04T09:05:07.123Z',
  kind: 'error',
  tag: 'Upload',
  message: 'refused',
  ...fields,
});

describe('log bridge methods', () => {
  it('says a kitchen that is not reached on the host output, one line each, and nothing else', async () => {
    const lines: string[] = [];
    // A router of its own, since the shared one would write to the process's standard error.
    const echoing = new BridgeRouter().add(
      ...logMethods(new LogStoreFile(folder), (line) => lines.push(line)),
    );
    await echoing.dispatch({
      method: 'logs.append',
      params: {
        records: [
          record({ tag: 'KitchenOutbox', message: "Kitchen device 'GRILL' is not reached:\norder 7" }),
          record({ tag: 'KitchenOutbox', kind: 'warning', message: 'next try in 5 s' }),
          record({ tag: 'Upload', message: 'refused' }),
        ],
      },
    });
    // Of the three records only the first is both an error and tagged `KitchenOutbox`: the second
    // is a warning, the third has another tag. The line break in its message became a space, which
    // keeps one record on one line.
    expect(lines).toEqual(["kitchen: Kitchen device 'GRILL' is not reached: order 7"]);
  });

  it('keeps appended records for logs.recent and cuts a very long message instead of losing it', async () => {
    // Ten characters over the limit, so a cut message can be told from one kept whole.
    const long = 'x'.repeat(STORED_LOG_TEXT_MAX + 10);
    const appended = await router.dispatch({
      method: 'logs.append',
      params: { records: [record(), record({ kind: 'info', message: long })] },
    });
    expect(appended).toEqual({ ok: true, result: null });
    const recent = await router.dispatch({ method: 'logs.recent', params: { limit: 10 } });
    expect(recent).toEqual({
      ok: true,
      result: [record(), record({ kind: 'info', message: 'x'.repeat(STORED_LOG_TEXT_MAX) })],
    });
  });

  it.each([
    { what: 'a debug record', params: { records: [record({ kind: 'debug' })] } },
    { what: 'a time that is not ISO text', params: { records: [record({ time: 'yesterday' })] } },
    { what: 'a record without a message', params: { records: [{ ...record(), message: undefined }] } },
    { what: 'more than 500 records', params: { records: Array.from({ length: 501 }, () => record()) } },
  ])('refuses $what and keeps nothing', async ({ params }) => {
    const answer = await router.dispatch({ method: 'logs.append', params });
    expect(answer).toMatchObject({ ok: false, error: { code: 'bad_params' } });
    // The empty store shows that the whole call was refused before the handler ran: one bad
    // record, or a 501st, keeps the others out as well.
    expect(await router.dispatch({ method: 'logs.recent', params: { limit: 10 } })).toEqual({
      ok: true,
      result: [],
    });
  });
});
