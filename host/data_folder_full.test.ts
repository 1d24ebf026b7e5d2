/*
 * Exercises the data folder code on a real 1 MB tmpfs, once filled up and once remounted
 * read-only, instead of simulating the errors. The hooks give each test its own mount at dataDir,
 * inside a temporary root that stays writable. Within a test, fill and unfill switch the disk
 * between full and usable while the same stores stay open. Without root the whole suite is
 * skipped.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emptyDeploymentSettings } from '../src/platform/deployment_settings';
import { endStaleKioskBrowser } from './browser/launch_kiosk_browser';
import { startDeviceHost } from './device_host';
import { DataFolderCheckNode, PROBE_FILE } from './platform/data_folder_check_node';
import { KeyValueStoreFile } from './platform/kv_store_file';
import { InProcessSqliteDatabases } from './platform/sqlite_databases';

// Real full and read-only file systems: a small tmpfs, which only root may mount.
const isRoot = process.getuid?.() === 0;
if (!isRoot)
  console.warn('skipped: the full and read-only data folder tests mount a tmpfs, which needs root');

let root: string;
let dataDir: string;

function mount(options: string): void {
  // Throws when the mount fails, which matters because fill would otherwise write to the machine's
  // own disk.
  execFileSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', dataDir]);
}

/** Fills the file system up to its last byte. */
function fill(): void {
  const chunk = Buffer.alloc(64 * 1024);
  // Only a failed write ends this loop; on 1 MB that takes at most about 16 chunks of 64 KB.
  for (let index = 0; ; index += 1) {
    try {
      writeFileSync(join(dataDir, `filler-${index}`), chunk);
    } catch {
      // The last file may hold a part of its chunk: small writes may still find room in its block.
      for (let byte = 0; ; byte += 1) {
        try {
          writeFileSync(join(dataDir, `filler-tail-${byte}`), 'x');
        } catch {
          // Leaves both loops: not even a one-byte file fits any more.
          return;
        }
      }
    }
  }
}

/**
 * Removes just the filler files, so databases and preferences written by the test survive.
 */
const unfill = () => {
  for (const name of readdirSync(dataDir)) if (name.startsWith('filler-')) rmSync(join(dataDir, name));
};

describe.skipIf(!isRoot)('a data folder on a small disk', () => {
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'kiosk-full-disk-'));
    dataDir = join(root, 'data');
    mkdirSync(dataDir);
    mount('size=1m,mode=0700');
  });

  afterEach(() => {
    // The lazy unmount works even if a failed test left a file open, and it must come first, as a
    // folder still mounted on cannot be removed.
    execFileSync('umount', ['-l', dataDir]);
    rmSync(root, { recursive: true, force: true });
  });

  it('when full, the probe says why and leaves nothing behind; freed, it says the kiosk can keep orders', async () => {
    const databases = new InProcessSqliteDatabases(dataDir);
    const check = new DataFolderCheckNode(dataDir, databases);
    expect(await check.probe()).toEqual({ canKeep: true });
    fill();
    const full = await check.probe();
    expect(full.canKeep).toBe(false);
    // The file system reports ENOSPC, while SQLite words it as a full database or disk.
    expect(full.canKeep ? '' : full.reason).toMatch(/ENOSPC|full/);
    expect(readdirSync(dataDir)).not.toContain(PROBE_FILE);
    unfill();
    expect(await check.probe()).toEqual({ canKeep: true });
    databases.closeAll();
  });

  it('when full, a preferences write rejects and removes its temporary file', async () => {
    const store = new KeyValueStoreFile(join(dataDir, 'preferences.json'));
    await store.set('nextTransactionNumberKey', 1);
    fill();
    // 200,000 characters need over three chunks' worth of space, far more than fill can have left.
    await expect(store.set('big', 'x'.repeat(200_000))).rejects.toThrow(/ENOSPC/);
    expect(readdirSync(dataDir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    unfill();
    await store.set('nextTransactionNumberKey', 2);
    // A second store reads the file afresh, so the value is proven to be on disk and not just in
    // the first store's memory.
    expect(await new KeyValueStoreFile(join(dataDir, 'preferences.json')).loadAll()).toMatchObject({
      nextTransactionNumberKey: 2,
    });
  });

  it('when read-only, the host starts out of service instead of stopping', async () => {
    // Gives the clean-up below a pid file to read; even if that pid were in use, only a process
    // with the marker in its command line would be ended.
    writeFileSync(join(dataDir, 'browser.pid'), '999999\n');
    // In this process, so that closing it lets go of the file at once.
    const before = new InProcessSqliteDatabases(dataDir);
    // Puts a real database file on the disk while it still takes writes, so the host later meets
    // an existing one.
    await (await before.open('kiosk.db')).execute('CREATE TABLE ORDERS_BEFORE (x)');
    // A file open for writing keeps the file system from turning read-only.
    before.closeAll();
    execFileSync('mount', ['-o', 'remount,ro', dataDir]);
    // The force option forgives only a missing file, so the removal fails here and has to end as a
    // warning.
    expect(() => endStaleKioskBrowser(join(dataDir, 'browser.pid'), 'browser-profile')).not.toThrow();
    // Lies beside the mount, not in it, and so can still be written after the remount.
    const appFolder = join(root, 'app');
    mkdirSync(appFolder);
    writeFileSync(join(appFolder, 'index.html'), '<!doctype html><title>kiosk</title>');
    const host = await startDeviceHost({ dataDir, appFolder, settings: emptyDeploymentSettings(), port: 0 });
    try {
      expect(host.startProbe.canKeep).toBe(false);
      expect(host.startProbe.canKeep ? '' : host.startProbe.reason).toMatch(/EROFS|read-only|readonly/);
    } finally {
      // Runs even when an expectation fails, so the server and databases are closed before the
      // unmount.
      await host.close();
    }
  });
});
