/*
 * Checks that `update.install` hands a valid package to the updater unchanged and keeps an invalid
 * one from it. Each case builds its own router and a fresh updater that records packages instead
 * of installing them.
 */
import { describe, expect, it } from 'vitest';
import type { AppUpdater, UpdatePackage } from '../../../src/platform/app_updater';
import { BridgeRouter } from '../bridge_router';
import { updateMethods } from './update_methods';

class RecordingUpdater implements AppUpdater {
  /**
   * Holds the packages in the order they came; empty means that no install was asked for.
   */
  readonly installs: UpdatePackage[] = [];
  install(update: UpdatePackage) {
    this.installs.push(update);
    return Promise.resolve({ path: '/data/update.tar.gz' });
  }
  progress() {
    return Promise.resolve({ phase: 'idle' as const, receivedBytes: 0 });
  }
  runningRelease() {
    return Promise.resolve({ version: '1.0.0' });
  }
}

/**
 * The digest is 64 hexadecimal digits, `ab` 32 times, the length of a SHA-256; the cases add or
 * replace single fields.
 */
const PACKAGE = {
  url: 'http://127.0.0.1:4013/dev/kiosk-2.0.0.tar.gz',
  version: '2.0.0',
  sha256: 'ab'.repeat(32),
  signature: 'c2ln',
};

describe('update bridge methods', () => {
  it.each([
    ['with the size the document states', { ...PACKAGE, size: 4096 }],
    ['without a size', PACKAGE],
  ])('hands the installer the package %s', async (_case, params) => {
    const updater = new RecordingUpdater();
    const router = new BridgeRouter().add(...updateMethods(updater));
    expect(await router.dispatch({ method: 'update.install', params })).toMatchObject({ ok: true });
    // Equal to the params sent, so an absent size is not filled in with a number.
    expect(updater.installs).toEqual([params]);
  });

  it.each([
    ['a size that is not a whole number', { ...PACKAGE, size: 1.5 }],
    ['a negative size', { ...PACKAGE, size: -1 }],
    ['a file address', { ...PACKAGE, url: 'file:///etc/passwd' }],
  ])('refuses %s before the installer sees it', async (_case, params) => {
    const updater = new RecordingUpdater();
    const router = new BridgeRouter().add(...updateMethods(updater));
    expect(await router.dispatch({ method: 'update.install', params })).toMatchObject({ ok: false });
    expect(updater.installs).toEqual([]);
  });
});
