/*
 * Checks a table of version pairs in both directions, so a row also proves the reversed order.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './release_version';

describe('release versions in order', () => {
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.4.0', '1.4.0', 0],
    ['1.4', '1.4.0', 0],
    ['2.0.0-rc1', '2.0.0', -1],
    ['2.0.0-rc.2', '2.0.0-rc.10', -1],
    ['2.0.0-beta', '2.0.0-alpha', 1],
    ['2.0.0-rc.1.1', '2.0.0-rc.1', 1],
    ['9.9.9-e2e', '1.0.0-e2e', 1],
    ['build-b', 'build-a', 1],
  ])('%s against %s: %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
    // Negating 0 gives -0, which toBe tells apart from 0; `|| 0` turns it back.
    expect(compareVersions(b, a)).toBe(-order || 0);
  });
});
