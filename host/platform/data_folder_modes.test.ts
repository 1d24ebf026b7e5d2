/*
 * Checks on a real temporary folder that the data folder and what it holds end up private to their
 * owner. Each test starts from a fresh tree with deliberately open modes and a link to a file
 * outside it. The walk is tested by itself, then through a host started on the same tree, and last
 * on a folder that does not exist.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emptyDeploymentSettings } from '../../src/platform/deployment_settings';
import { startDeviceHost } from '../device_host';
import { restrictDataFolder } from './data_folder_modes';

let root: string;
let data: string;
let outside: string;
/**
 * The mask drops the file type bits but keeps the sticky bit, so 0o1777 going to 0o700 shows that
 * bit cleared too.
 */
const modeOf = (path: string) => statSync(path).mode & 0o7777;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kiosk-modes-'));
  data = join(root, 'data');
  outside = join(root, 'outside.txt');
  mkdirSync(join(data, 'logs'), { recursive: true });
  writeFileSync(join(data, 'kiosk.db'), 'orders');
  writeFileSync(join(data, 'logs', '2026-12-20.log'), 'log');
  writeFileSync(outside, 'not ours');
  symlinkSync(outside, join(data, 'link'));
  // Modes are set by chmod because those given at creation are narrowed by the process's umask.
  chmodSync(data, 0o1777);
  chmodSync(join(data, 'logs'), 0o755);
  chmodSync(join(data, 'kiosk.db'), 0o644);
  chmodSync(join(data, 'logs', '2026-12-20.log'), 0o666);
  chmodSync(outside, 0o644);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the data folder at start', () => {
  it('becomes 0700 with every file in it 0600, whatever it was; a link is not followed', async () => {
    expect(await restrictDataFolder(data)).toEqual([]);
    expect(modeOf(data)).toBe(0o700);
    expect(modeOf(join(data, 'logs'))).toBe(0o700);
    expect(modeOf(join(data, 'kiosk.db'))).toBe(0o600);
    expect(modeOf(join(data, 'logs', '2026-12-20.log'))).toBe(0o600);
    // chmod follows links, so a walk that did not skip them would have turned this 0644 into 0600.
    expect(modeOf(outside)).toBe(0o644);
  });

  it('is made private by the host as it starts, and the files the host then writes are private too', async () => {
    const app = join(root, 'app');
    mkdirSync(app);
    writeFileSync(join(app, 'index.html'), '<html></html>');
    const host = await startDeviceHost({
      dataDir: data,
      appFolder: app,
      settings: emptyDeploymentSettings(),
      port: 0,
    });
    try {
      expect(await host.router.dispatch({ method: 'kv.set', params: { key: 'fresh', value: 'x' } })).toEqual({
        ok: true,
        result: null,
      });
      expect(modeOf(data)).toBe(0o700);
      expect(modeOf(join(data, 'kiosk.db'))).toBe(0o600);
      expect(modeOf(join(data, 'preferences.json'))).toBe(0o600);
      expect(modeOf(join(data, 'bridge.key'))).toBe(0o600);
    } finally {
      // Closed before afterEach removes the folder the host works in.
      await host.close();
    }
  });

  it('answers what it could not change instead of throwing', async () => {
    // ENOENT is reported for the top folder only; an entry vanishing during the walk is passed
    // over.
    expect(await restrictDataFolder(join(root, 'missing'))).toEqual([`${join(root, 'missing')}: ENOENT`]);
  });
});
