/*
 * Runs readScreenSize over a temporary folder laid out like the kernel's DRM listing, so no real
 * display is consulted. The hooks make a fresh folder for each test and delete it afterwards;
 * connector fills it where a test needs displays. The environment is passed in too, which keeps a
 * KIOSK_SCREEN_SIZE set on the machine out of the results.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readScreenSize } from './screen_size';

describe('the kiosk screen size', () => {
  let drm: string;
  beforeEach(() => {
    drm = mkdtempSync(join(tmpdir(), 'kiosk-drm-'));
  });
  afterEach(() => rmSync(drm, { recursive: true, force: true }));

  function connector(name: string, status: string, modes: string): void {
    mkdirSync(join(drm, name));
    writeFileSync(join(drm, name, 'status'), `${status}\n`);
    writeFileSync(join(drm, name, 'modes'), modes);
  }

  it('takes the preferred mode of the first connected display', () => {
    // In sorted order capitals come before small letters, so this one is tried first and skipped
    // as disconnected; card0-eDP-1 then wins over card1-DP-1.
    connector('card0-HDMI-A-1', 'disconnected', '');
    connector('card0-eDP-1', 'connected', '1280x800\n1024x768\n');
    connector('card1-DP-1', 'connected', '1920x1080\n');
    // Without a dash after its number, this entry is dropped by the name filter.
    mkdirSync(join(drm, 'card0'));
    expect(readScreenSize({}, drm)).toEqual({ width: 1280, height: 800 });
  });

  it.each([
    [
      'the setting, over the displays',
      { KIOSK_SCREEN_SIZE: '1080x1920' },
      true,
      { width: 1080, height: 1920 },
    ],
    [
      'the displays, when the setting is not a size',
      { KIOSK_SCREEN_SIZE: 'big' },
      true,
      { width: 800, height: 480 },
    ],
    ['nothing without a connected display', {}, false, undefined],
  ])('answers %s', (_case, env, withDisplay, expected) => {
    if (withDisplay) connector('card0-DSI-1', 'connected', '800x480\n');
    expect(readScreenSize(env, drm)).toEqual(expected);
  });

  it('answers nothing on a machine without a DRM listing', () => {
    expect(readScreenSize({}, join(drm, 'missing'))).toBeUndefined();
  });
});
