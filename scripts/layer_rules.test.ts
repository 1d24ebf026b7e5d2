/*
 * Tests the project's import layering by linting tiny made-up modules as though they stood at
 * given paths. Each table row pairs a path with code, and `layerFindings` returns the messages of
 * the restricted-imports rule alone. The first table expects at least one message per row, the
 * second none. The probes are passed as text, so nothing is written into the source folders.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The parent URL ends in a slash, and so does this path; `layerFindings` relies on that when it
 * joins `root` and `file` without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * With the project as `cwd`, ESLint loads the project's own configuration, which is what is being
 * tested.
 */
const eslint = new ESLint({ cwd: root });

/** The layer rule's complaints about `code` written in the file at `file` (relative to the project). */
async function layerFindings(file: string, code: string): Promise<string[]> {
  // The path decides which configuration applies to the text, so the same import can be refused in
  // one folder and allowed in another.
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
  // Matching the end of the id accepts the rule under a plugin prefix as well as ESLint's own.
  // Messages without a rule id, such as parse errors, are left out.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId?.endsWith('no-restricted-imports'))
    .map((message) => message.message);
}

/**
 * Exports the name again so that the import is used.
 */
const uses = (specifier: string) => `import { probe } from '${specifier}';\nexport { probe };\n`;
/**
 * The type-only twin of `uses`: the sandbox may import types from the platform but not values, so
 * the tables need both forms.
 */
const usesType = (specifier: string) =>
  `import type { Probe } from '${specifier}';\nexport type { Probe };\n`;

describe('the layer table', () => {
  // The first two columns only fill in the test's title; the path and the code decide the result.
  it.each([
    ['platform', 'commons', 'src/platform/probe.ts', uses('../commons/data/global_data')],
    ['platform', 'utility', 'src/platform/bridge/probe.ts', uses('../../utility/network/connectivity')],
    ['commons', 'utility', 'src/commons/data/probe.ts', uses('../../utility/inactivity/kiosk_session')],
    ['commons', 'modules', 'src/commons/templates/probe.tsx', uses('../../modules/menu/menu_tablet')],
    ['l10n', 'utility', 'src/l10n/probe.ts', uses('../utility/network/connectivity')],
    ['utility', 'modules', 'src/utility/printer/probe.ts', uses('../../modules/process/order_outbox')],
    ['modules', 'the app entry', 'src/modules/menu/probe.ts', uses('../../my_app')],
    ['the app', 'the host', 'src/modules/menu/probe.ts', uses('../../../host/device_host')],
    ['the app', 'the sandbox', 'src/commons/data/probe.ts', uses('../../../sandbox/index')],
    ['the app', 'node built-ins', 'src/utility/network/probe.ts', uses('node:fs')],
    ['the app', 'SQLite', 'src/commons/database/probe.ts', uses('better-sqlite3')],
    ['the host', 'commons', 'host/bridge/probe.ts', uses('../../src/commons/data/global_data')],
    ['the host', 'modules', 'host/server/probe.ts', uses('../../src/modules/process/order_outbox')],
    ['the host', 'the sandbox', 'host/probe.ts', uses('../sandbox/index')],
    ['the host outside its SQLite module', 'SQLite', 'host/platform/probe.ts', uses('better-sqlite3')],
    ['the sandbox', 'platform values', 'sandbox/probe.ts', uses('../src/platform/bridge_protocol')],
    ['the sandbox', 'commons', 'sandbox/yappy/probe.ts', usesType('../../src/commons/DTOs/user_dto')],
    [
      'the sandbox',
      'the host',
      'sandbox/printer/probe.ts',
      uses('../../host/printers/testing/printer_stand_in'),
    ],
    ['product code', 'test support', 'src/modules/menu/probe.ts', uses('../../testing/app_state')],
    [
      'product code',
      'platform test support',
      'src/commons/data/probe.ts',
      uses('../../platform/testing/test_platform'),
    ],
    ['the host', 'its test support', 'host/bridge/probe.ts', uses('../testing/node_platform')],
    [
      'test support',
      'a higher layer',
      'src/commons/templates/testing/probe.ts',
      uses('../../../modules/menu/menu_tablet'),
    ],
  ])('refuses %s importing %s', async (_from, _to, file, code) => {
    // Asks for some finding without fixing its wording, so the rule's messages can be reworded
    // freely.
    expect(await layerFindings(file, code)).not.toEqual([]);
  });

  // The `modules` row joins three imports into one file, so two are renamed to `p2` and `p3`;
  // otherwise `probe` would be declared three times. In the last row the `.test.ts` name makes the
  // difference: the first table refuses the same import from a `commons` file that is not a test.
  it.each([
    [
      'modules',
      'utility, commons and platform',
      'src/modules/menu/probe.ts',
      uses('../../utility/network/connectivity') +
        uses('../../commons/router/page_registry').replace(/probe/g, 'p2') +
        uses('../../platform/platform').replace(/probe/g, 'p3'),
    ],
    ['utility', 'commons', 'src/utility/inactivity/probe.ts', uses('../../commons/router/app_navigator')],
    ['the host', 'platform contracts', 'host/bridge/probe.ts', uses('../../src/platform/bridge_params')],
    ['the sandbox', 'platform types', 'sandbox/probe.ts', usesType('../src/platform/bridge_protocol')],
    ['the SQLite module', 'SQLite', 'host/platform/sqlite_databases.ts', uses('better-sqlite3')],
    [
      'test support',
      'other test support',
      'src/commons/templates/testing/probe.ts',
      uses('../../../testing/app_state'),
    ],
    ['a test', 'anything', 'src/commons/data/probe.test.ts', uses('../../modules/menu/menu_tablet')],
  ])('lets %s import %s', async (_from, _to, file, code) => {
    // Comparing with an empty list, not a length, prints the unexpected messages when a row fails.
    expect(await layerFindings(file, code)).toEqual([]);
  });
});
