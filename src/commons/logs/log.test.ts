/*
 * Checks the logging facade through its two outputs: the records it keeps in memory and the lines
 * it prints. `Log` is static, so its state outlives a test; the hook before each test empties both
 * and installs a console that prefixes a line with the letter of its level. No host store is
 * attached here, so records go no further than the in-memory list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log, MAX_CONSOLE_LINE } from './log';
import { LogType, MsgTipo } from './log_type';

const lines: string[] = [];

beforeEach(() => {
  lines.length = 0;
  Log.logUser = [];
  Log.console = {
    info: (line) => lines.push(`I ${line}`),
    warn: (line) => lines.push(`W ${line}`),
    error: (line) => lines.push(`E ${line}`),
    debug: (line) => lines.push(`D ${line}`),
  };
});

describe('Log', () => {
  it('keeps the last 101 records in call order', () => {
    for (let i = 0; i < 150; i++) Log.info('T', `m${i}`);
    // The list is trimmed before the push, and only once it holds more than 100, so it settles at
    // 101: of m0 to m149, m0 to m48 fall out.
    expect(Log.logUser).toHaveLength(101);
    expect(Log.logUser[0]?.message).toBe('m49');
    expect(Log.logUser.at(-1)?.message).toBe('m149');
  });

  it('debug prints a timestamped line and keeps nothing', () => {
    Log.debug('Tag', 'hello');
    expect(Log.logUser).toEqual([]);
    expect(lines[0]).toMatch(/^D \[D\] \d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3} Tag - hello$/);
  });

  it('cuts a long line for the console and says how much it left out; the kept record stays whole', () => {
    const answer = `{"products":[${'{"id":"P1"},'.repeat(1_600)}]}`;
    Log.info('Product', answer);
    Log.debug('Product', `response: ${answer}`);
    const full = `Product - ${answer}`;
    expect(lines[0]).toBe(
      `I ${full.slice(0, MAX_CONSOLE_LINE)}… (${full.length - MAX_CONSOLE_LINE} more characters)`,
    );
    expect(lines[1]).toMatch(
      /^D \[D\] \S+ Product - response: \{"products":\[\{"id":"P1"\},.*… \(\d+ more characters\)$/,
    );
    // The time and tag count toward the cut, the note after it does not: 4,200 characters, plus 2
    // for the `D ` of the test console and 25 for the note, make 4,227, under the bound of 4,240.
    expect(lines[1]?.length).toBeLessThan(MAX_CONSOLE_LINE + 40);
    expect(Log.logUser[0]?.message).toBe(answer);
    Log.info('Product', 'short');
    expect(lines[2]).toBe('I Product - short');
  });

  it('error keeps tag and message and prints the exception as null when none is given', () => {
    Log.error('X', 'y');
    expect(Log.logUser[0]).toMatchObject({ tag: 'X', message: 'y', logType: LogType.error });
    expect(lines).toEqual(['E X - y - Exception: null']);
  });

  it.each([
    [MsgTipo.info, LogType.info],
    [MsgTipo.warning, LogType.warning],
    [MsgTipo.error, LogType.error],
  ])('msg of kind %s keeps a %s record tagged "log"', (kind, type) => {
    Log.msg('text', kind);
    expect(Log.logUser[0]).toMatchObject({ tag: 'log', message: 'text', logType: type });
  });

  it('a console that throws never breaks the caller', () => {
    Log.console = {
      ...Log.console,
      warn: () => {
        throw new Error('broken');
      },
    };
    expect(() => Log.warning('T', 'm')).not.toThrow();
    // The record is stored before anything is printed, so it survives the failing `warn`.
    expect(Log.logUser).toHaveLength(1);
  });

  it('a release build prints nothing to the console, and still keeps every record', async () => {
    // Chromium keeps a page's last thousand console lines in memory even with no DevTools open.
    vi.stubEnv('DEV', false);
    // `printToConsole` is read from the environment once, when the class is created, so the stub
    // has to be set first and the module loaded anew; the `Log` imported at the top keeps its own
    // value.
    vi.resetModules();
    try {
      const release = (await import('./log')).Log;
      const printed: string[] = [];
      const keep = (line: string) => printed.push(line);
      release.console = { info: keep, warn: keep, error: keep, debug: keep };
      release.debug('Order', 'POST req.body: {}');
      release.info('Order', 'sent');
      release.warning('Kitchen', 'no station');
      release.error('Upload', 'refused');
      release.printDebug('shipper line');
      expect(printed).toEqual([]);
      expect(release.logUser.map((record) => record.message)).toEqual(['sent', 'no station', 'refused']);
    } finally {
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });
});
