import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Browser-test files run side by side, and a sandbox printer must listen on port 9100 of its own
// loopback address: two files naming the same address would fail each other with EADDRINUSE.
const E2E = join(import.meta.dirname, '..', 'e2e');
const FIXED_PRINTER = /host: '(127\.\d+\.\d+\.\d+)', port: 9100/g;

describe('browser-test printer addresses', () => {
  it('are each used by one test file only', () => {
    const users = new Map<string, string[]>();
    for (const file of readdirSync(E2E).filter((name) => name.endsWith('.e2e.ts'))) {
      const addresses = new Set(
        [...readFileSync(join(E2E, file), 'utf8').matchAll(FIXED_PRINTER)].map((m) => m[1] ?? ''),
      );
      for (const address of addresses) users.set(address, [...(users.get(address) ?? []), file]);
    }
    const shared = [...users].filter(([, files]) => files.length > 1);
    expect(shared).toEqual([]);
  });
});
