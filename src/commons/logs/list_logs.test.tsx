/*
 * Tests the staff log screen in three settings: over this page's own records, with wired order
 * queue counts, and over a host log that outlives reloads and restarts. Most checks read the rows
 * through `shownLines` and work the toolbar through `press`. The host tests first play a page's
 * life with `runPage`, so that its records are in the host's log before the screen opens.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { bindTestPlatform } from '../../platform/testing/test_platform';
import { changeLanguage } from '../../l10n/i18n';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { lookupPage, page, Pages, preloadPages } from '../../commons/router/page_registry';
import { registerLaterPages } from '../../modules/later_pages';
import { resetKit, stackNames } from '../../testing/screen_fixture';
import { ListLogs } from './list_logs';
import { Log } from './log';
import { LogType } from './log_type';
import { wireApp } from '../data/app_wiring';
import type { OrderQueueCounts } from './order_queue_summary';

/** The "tag - message" lines shown, top first. */
const shownLines = (): string[] =>
  within(screen.getByRole('list', { name: 'Logs' }))
    .queryAllByRole('listitem')
    .map((row) => row.querySelectorAll('p')[1]?.textContent ?? '');

/**
 * Finds the button by its English label, so the tests that use it need the language to be English.
 */
const press = (name: string): void => {
  fireEvent.click(screen.getByRole('button', { name }));
};

describe('ListLogs', () => {
  beforeEach(async () => {
    await resetKit();
    Log.info('Init', 'started');
    Log.warning('Printer', 'paper low');
    Log.error('ProcessCtrl', 'upload failed');
  });
  afterEach(cleanup);

  it('is reachable by name once the later pages are registered', async () => {
    registerLaterPages();
    await preloadPages([Pages.ListLogs]);
    expect(lookupPage(Pages.ListLogs)).toBe(ListLogs);
  });

  it('shows the records newest first, each in the colour of its kind', () => {
    render(<ListLogs />);
    // The three records may share a millisecond; the stable sort in `mergeRecords` keeps their
    // logging order, and reversing it puts the last one logged on top.
    expect(shownLines()).toEqual(['ProcessCtrl - upload failed', 'Printer - paper low', 'Init - started']);
    const borders = screen.getAllByRole('listitem').map((row) => getComputedStyle(row).borderColor);
    expect(borders).toEqual(['rgb(255, 0, 0)', 'rgb(255, 165, 0)', 'rgb(0, 0, 255)']);
  });

  it('keeps showing its copy on refresh, and takes a new one on sort, flipping the order', () => {
    render(<ListLogs />);
    // Logged after the screen took its copy. Refresh redraws that copy, so the record stays out;
    // the first Sort takes a new copy, oldest first, which puts it last, and the second Sort
    // brings it to the top.
    Log.info('Menu', 'families loaded');
    press('Refresh');
    expect(shownLines()).not.toContain('Menu - families loaded');
    press('Sort');
    expect(shownLines()).toEqual([
      'Init - started',
      'Printer - paper low',
      'ProcessCtrl - upload failed',
      'Menu - families loaded',
    ]);
    press('Sort');
    expect(shownLines()[0]).toBe('Menu - families loaded');
  });

  it('clears the kept records for every later opening', () => {
    const { unmount } = render(<ListLogs />);
    press('Clear');
    expect(shownLines()).toEqual([]);
    // A new mount takes its copy from `Log.logUser` again, so it stays empty only because Clear
    // emptied the kept records and not just the rows on screen.
    unmount();
    render(<ListLogs />);
    expect(shownLines()).toEqual([]);
    expect(Log.logUser).toEqual([]);
  });

  it('shows the local time with milliseconds above the text', () => {
    // Swaps the contents of the shared array for one record with a fixed local time. Month 2 is
    // March, and the small parts show the padding: 9:05:03 and 42 ms read 09:05:03.042.
    Log.logUser.splice(0, Log.logUser.length, {
      dateTime: new Date(2025, 2, 7, 9, 5, 3, 42),
      logType: LogType.info,
      tag: 'T',
      message: 'm',
    });
    render(<ListLogs />);
    expect(screen.getByRole('listitem').querySelector('p')?.textContent).toBe('2025-03-07 09:05:03.042');
  });

  it('closes on the back arrow', () => {
    void mainAppNavigatorKey.current.push(page(Pages.ListLogs));
    render(<ListLogs />);
    press('Back');
    expect(stackNames()).toEqual(['Start']);
  });
});

/**
 * Wires the app with fixed queue counts; `openStaffSettings` is a stub that does nothing.
 */
function wireCounts(counts: OrderQueueCounts): void {
  wireApp({ openStaffSettings: () => Promise.resolve(), orderQueueCounts: () => Promise.resolve(counts) });
}

describe('ListLogs order queue line', () => {
  beforeEach(async () => {
    await resetKit();
  });
  afterEach(async () => {
    cleanup();
    // Other tests look up the list and the buttons by their English names, so Spanish must not
    // carry over.
    await changeLanguage('en');
  });

  it.each([
    ['en', 'Orders waiting to upload: 2 · refused by the back office: 1 · number already used: 3'],
    ['es', 'Pedidos por subir: 2 · rechazados por el back office: 1 · número ya usado: 3'],
  ])('in %s counts waiting, refused and number-already-used orders', async (language, line) => {
    await changeLanguage(language);
    wireCounts({ waiting: 2, refused: 1, alreadyUsed: 3 });
    render(<ListLogs />);
    // The counts come from a promise, so the line is waited for. `findByRole` accepts only one
    // match, and `BackOfficeStatus` has the same role, so this also needs that line to be absent.
    expect((await screen.findByRole('status')).textContent).toBe(line);
  });

  it('turns red when only number-already-used orders need a look', async () => {
    // With `refused` at 0, the red cannot be owed to refused orders.
    wireCounts({ waiting: 4, refused: 0, alreadyUsed: 1 });
    render(<ListLogs />);
    expect(getComputedStyle(await screen.findByRole('status')).color).toBe('rgb(255, 0, 0)');
  });

  it('shows no line when nothing reports the queue', () => {
    render(<ListLogs />);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('ListLogs over the host log', () => {
  let node: NodePlatformFixture;
  beforeEach(async () => {
    await resetKit();
    node = createNodePlatform();
  });
  afterEach(() => {
    cleanup();
    // Detaches `Log` from the store before the platform behind it is disposed.
    Log.keepOnHost(undefined);
    node.dispose();
  });

  /** A page of the kiosk that logs; `Log.logUser` is what a fresh page starts with. */
  async function runPage(platform = node.platform, log: () => void = () => undefined) {
    // A new empty array stands for the memory a reload loses; what earlier pages logged can then
    // come only from the host.
    Log.logUser = [];
    bindTestPlatform({ logStore: platform.logStore });
    Log.keepOnHost(platform.logStore);
    // Faked before `log` runs, so that a delayed send it starts fires within the 300 ms advanced
    // below. Only these two functions are faked, so records still get real times. Real timers are
    // back before a test uses `waitFor`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    log();
    await vi.advanceTimersByTimeAsync(300);
    vi.useRealTimers();
    // The shipper's append is in the host's queue ahead of anything asked later.
    await platform.logStore.recent(0);
  }

  it('shows the records of the page before a reload and of the host before a restart', async () => {
    await runPage(node.platform, () => {
      Log.error('ProcessCtrl', 'upload failed');
      Log.info('Init', 'started');
    });
    await runPage(node.restart(), () => Log.warning('Printer', 'paper low'));
    render(<ListLogs />);
    // The first draw has this page's records alone, because the host's answer comes later.
    expect(shownLines()).toEqual(['Printer - paper low']);
    // "paper low" is by now in both the host's log and `Log.logUser`; it is listed once because
    // `mergeRecords` drops the local twin.
    await waitFor(() =>
      expect(shownLines()).toEqual(['Printer - paper low', 'Init - started', 'ProcessCtrl - upload failed']),
    );
    // Sort merges again with the host records kept from opening, so the earlier page's error, the
    // oldest record, comes first.
    press('Sort');
    expect(shownLines()[0]).toBe('ProcessCtrl - upload failed');
  });

  it('Clear keeps the host records away from later openings, after a reload too', async () => {
    await runPage(node.platform, () => Log.error('ProcessCtrl', 'upload failed'));
    const { unmount } = render(<ListLogs />);
    await waitFor(() => expect(shownLines()).toEqual(['ProcessCtrl - upload failed']));
    press('Clear');
    unmount();
    // Clear has to hold in a restarted host as well, not just in the one that was told to clear.
    const reloaded = node.restart();
    await runPage(reloaded, () => Log.info('Init', 'started again'));
    render(<ListLogs />);
    // The screen's read is ahead of this one in the host's queue.
    await act(() => reloaded.logStore.recent(0));
    // Checked only after the host's read: before it the screen shows this page's record alone, and
    // the check would pass whatever the host still returned.
    expect(shownLines()).toEqual(['Init - started again']);
  });
});
