/*
 * Starts real hosts through `runHost` over a throwaway folder and checks how the staff PIN and the
 * sandbox flag decide between refusing, warning and running. Every start takes port 0, so the
 * system picks a free one. `host` holds the running host, so that the hook after each test can
 * close it before the folder goes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { emptyDeploymentSettings } from '../src/platform/deployment_settings';
import type { RunningDeviceHost } from './device_host';
import { runHost } from './run_host';

let folder: string;
let host: RunningDeviceHost | undefined;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'run-host-'));
  mkdirSync(join(folder, 'app'));
  writeFileSync(join(folder, 'app', 'index.html'), '<!doctype html><title>kiosk</title>');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Still undefined after a refused start, hence the `?.`.
  await host?.close();
  host = undefined;
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

it.each([
  ['in the sandbox without a PIN', true, '', undefined],
  ['outside the sandbox without a PIN', false, '', /^staffPin is not set/],
  ['outside the sandbox with a PIN', false, '4821', undefined],
  ['in the sandbox with a PIN', true, '4821', undefined],
])('a host started %s', async (_case, sandbox, staffPin, refusal) => {
  // A function, so that the refusal arises inside `expect`. With `kiosk: false` no Chromium is
  // opened.
  const start = () =>
    runHost(
      { configFile: undefined, dataDir: join(folder, 'data'), port: 0, kiosk: false },
      { ...emptyDeploymentSettings(), staffPin },
      { appFolder: join(folder, 'app'), sandbox },
    );
  if (refusal) {
    await expect(start()).rejects.toThrow(refusal);
    return;
  }
  host = await start();
  // No cookie is sent, so a 401 is a good answer here: it shows the host is up.
  const answer = await fetch(`http://127.0.0.1:${host.port}/`);
  expect(answer.status).toBeLessThan(500);
});

it('warns in the sandbox when no PIN is set, and only then', async () => {
  const warn = vi.mocked(console.warn);
  const args = { configFile: undefined, dataDir: join(folder, 'data'), port: 0, kiosk: false };
  host = await runHost(args, emptyDeploymentSettings(), { appFolder: join(folder, 'app'), sandbox: true });
  expect(warn.mock.calls.flat().join('\n')).toMatch(/no staffPin is set/);
  // Closed by hand, because the next start overwrites `host` and the hook closes only the last
  // one.
  await host.close();
  // Drops the first start's warnings but keeps the console silenced.
  warn.mockClear();
  host = await runHost(
    args,
    { ...emptyDeploymentSettings(), staffPin: '4821' },
    { appFolder: join(folder, 'app'), sandbox: true },
  );
  expect(warn.mock.calls.flat().join('\n')).not.toMatch(/staffPin/);
});
