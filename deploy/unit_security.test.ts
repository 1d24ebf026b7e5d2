/*
 * Checks the kiosk's systemd unit with systemd's own analyzer: it must verify cleanly, stay within
 * an exposure limit, and have the rating the README quotes. Without the tool the suite is skipped,
 * except in CI, where that is an error.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const UNIT = join(import.meta.dirname, 'kiosk.service');
const README = join(import.meta.dirname, '..', 'README.md');
/** The highest exposure the unit may be rated at: systemd calls 5.0 and below "OK" or better. */
const HIGHEST_EXPOSURE = 5.0;

/**
 * `spawnSync` does not throw for a missing program; its status is then null, so `available` is
 * false.
 */
const analyze = spawnSync('systemd-analyze', ['--version'], { encoding: 'utf8' });
const available = analyze.status === 0;
if (!available && process.env.CI === 'true') {
  throw new Error('systemd-analyze is missing: .ci/run installs the systemd package for it');
}
if (!available)
  console.warn('skipping the unit checks: systemd-analyze is missing (apt-get install systemd)');

describe.skipIf(!available)('the systemd unit', () => {
  const folder = mkdtempSync(join(tmpdir(), 'kiosk-unit-'));
  // The copy keeps its name because the exposure line matched below contains `kiosk.service`.
  const unit = join(folder, 'kiosk.service');
  copyFileSync(UNIT, unit);
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('passes systemd-analyze verify without a remark', () => {
    const verify = spawnSync('systemd-analyze', ['verify', unit], { encoding: 'utf8' });
    // Warnings can come with exit status 0, so stderr must be empty as well.
    expect(verify.stderr.trim()).toBe('');
    expect(verify.status).toBe(0);
  });

  it('is rated 5.0 or better by systemd-analyze security, the figure the README states', () => {
    const security = spawnSync('systemd-analyze', ['security', '--offline=yes', '--no-pager', unit], {
      encoding: 'utf8',
    });
    const figure = /Overall exposure level for kiosk\.service: (\d+\.\d)/.exec(security.stdout)?.[1];
    expect(figure, security.stdout + security.stderr).toBeDefined();
    expect(Number(figure)).toBeLessThanOrEqual(HIGHEST_EXPOSURE);
    // `figure` stays text here: a rating of "4.0" would turn into "4" as a number. A unit change
    // that moves the rating needs the README updated with it.
    expect(readFileSync(README, 'utf8')).toContain(`\`systemd-analyze security\` rates it ${figure}`);
  });
});
