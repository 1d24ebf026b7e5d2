/*
 * Checks the idle-time classes without rendering anything, by moving a fake clock and reading what
 * they report. The service holds shared state: nested suspensions, listeners and the current
 * duration. The idle timer follows it and fires a callback, the kiosk timeout turns that into a
 * question or a start-over, and the session timer closes a session on its own longer count. The
 * groups that touch orders or pages also reset the application state before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalController } from '../../commons/data/global_controller';
import { GlobalData } from '../../commons/data/global_data';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { UserDTO } from '../../commons/DTOs/user_dto';
import { bindSignInRecorder, memoryStore } from '../../testing/screen_fixture';
import { Preferences } from '../../commons/data/preferences';
import { resetAppState } from '../../testing/app_state';
import { page, Pages } from '../../commons/router/page_registry';
import { InactivityService } from './inactivity_service';
import { InactivityTimer } from './inactivity_timer';
import { KioskTimeout } from './kiosk_timeout';
import { registerMidOrderCheck } from './mid_order';
import { SESSION_DURATION_MS, SessionTimer } from './session_timer';
import { captureLogConsole } from '../../testing/log_capture';
import { orderSession } from '../../commons/state_handler/order_session';

const lines: string[] = [];

// The fake clock goes in first, so timers made later in a test run on it. The log array is emptied
// in place because the capture and the assertions share it.
beforeEach(() => {
  vi.useFakeTimers();
  InactivityService.resetForTests();
  lines.length = 0;
  captureLogConsole(lines);
});
afterEach(() => vi.useRealTimers());

describe('InactivityService', () => {
  it('nests suspensions and tells listeners only at the first disable and the last enable', () => {
    const told: boolean[] = [];
    InactivityService.registerListener((enabled) => told.push(enabled));
    // An enable with no disable before it must not be stored up. If it were, the two disables and
    // one enable after it would balance out, and isEnabled would already be true at the first
    // check.
    InactivityService.enable();
    expect(told).toEqual([]);
    InactivityService.disable();
    InactivityService.disable();
    InactivityService.enable();
    expect(InactivityService.isEnabled).toBe(false);
    InactivityService.enable();
    expect(InactivityService.isEnabled).toBe(true);
    expect(told).toEqual([false, true]);
  });

  it('keeps telling the others when one listener throws or unregisters itself', () => {
    const told: string[] = [];
    const once = () => {
      told.push('once');
      InactivityService.unregisterPingListener(once);
    };
    // The throwing listener comes first, so an escaping error would keep the other two from being
    // told. The one that removes itself sits in the middle, so a list that shifted during the
    // round would skip the last.
    InactivityService.registerPingListener(() => {
      throw new Error('broken');
    });
    InactivityService.registerPingListener(once);
    InactivityService.registerPingListener(() => told.push('always'));
    InactivityService.ping();
    InactivityService.ping();
    expect(told).toEqual(['once', 'always', 'always']);
  });
});

describe('InactivityTimer', () => {
  it('times out after 30 s of no activity and restarts on activity', () => {
    const timeouts: number[] = [];
    const timer = new InactivityTimer(() => timeouts.push(Date.now()));
    timer.start();
    vi.advanceTimersByTime(29_000);
    // The activity at 29 s moves the end to 59 s, so nothing has fired at 58.999 s and the next
    // millisecond reaches it.
    timer.activity();
    vi.advanceTimersByTime(29_999);
    expect(timeouts).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(timeouts).toHaveLength(1);
    expect(lines).toContain('[InactivityDetector] reset inactivity timer for 30s');
    // A count that starts is logged; the activity that only restarted it was not.
    expect(lines.filter((line) => line.includes('reset inactivity timer'))).toHaveLength(1);
    // Idle after a timeout until the next activity.
    vi.advanceTimersByTime(120_000);
    expect(timeouts).toHaveLength(1);
    timer.stop();
  });

  it('uses the payment screen timeout while it is set, then the default again', () => {
    let timeouts = 0;
    const timer = new InactivityTimer(() => (timeouts += 1));
    timer.start();
    InactivityService.setInactivityDuration(120_000);
    vi.advanceTimersByTime(119_000);
    expect(timeouts).toBe(0);
    vi.advanceTimersByTime(1_000);
    expect(timeouts).toBe(1);
    // The timer is idle after the timeout at 120 s. Going back to the default starts a new count
    // by itself, so a second timeout follows 30 s later with no activity.
    InactivityService.resetInactivityDuration();
    expect(lines).toContain('[InactivityDetector] inactivity duration changed -> 30s, resetting timer');
    vi.advanceTimersByTime(30_000);
    expect(timeouts).toBe(2);
    timer.stop();
  });

  it('counts nothing while disabled or hidden, and restarts once on the last enable', () => {
    let timeouts = 0;
    const timer = new InactivityTimer(() => (timeouts += 1));
    InactivityService.disable();
    timer.start();
    expect(lines).toContain('[InactivityDetector] disabled on init');
    // One suspension is already open, so this pair goes from one to two and back to one. Neither
    // the inner enable nor the activity may start a count.
    InactivityService.disable();
    InactivityService.enable();
    timer.activity();
    vi.advanceTimersByTime(60_000);
    expect(timeouts).toBe(0);
    InactivityService.enable();
    expect(lines.filter((l) => l.includes('service enabled'))).toHaveLength(1);
    // True means hidden: the count begun by the last enable stops, and becoming visible again
    // starts one of 30 s.
    timer.lifecycle(true);
    vi.advanceTimersByTime(60_000);
    expect(timeouts).toBe(0);
    timer.lifecycle(false);
    vi.advanceTimersByTime(30_000);
    expect(timeouts).toBe(1);
    timer.stop();
    InactivityService.ping();
    vi.advanceTimersByTime(60_000);
    expect(timeouts).toBe(1);
  });
});

describe('KioskTimeout', () => {
  let startOvers = 0;
  let chimes = 0;
  let timeout: KioskTimeout;
  beforeEach(() => {
    startOvers = 0;
    chimes = 0;
    resetAppState();
    // Both effects are replaced by counters, so starting over leaves the order and the pages as
    // they are.
    timeout = new KioskTimeout(
      () => (startOvers += 1),
      () => (chimes += 1),
    );
    timeout.start();
  });
  afterEach(() => timeout.stop());

  it('starts over at once when nothing is under way, a product open without choices included', () => {
    const unregister = registerMidOrderCheck(() => false);
    vi.advanceTimersByTime(30_000);
    expect(startOvers).toBe(1);
    expect(timeout.stillThere.remaining.value).toBeUndefined();
    unregister();
  });

  it.each([
    ['the order holds lines', () => orderSession.addLine(new ShoppingCartDTO({ id: 'A' }))],
    ['a product is open with choices made', () => void registerMidOrderCheck(() => true)],
  ])(
    'asks "Need more time?" when %s, counts 20 s down ignoring taps elsewhere, then starts over',
    (_case, midOrder) => {
      midOrder();
      vi.advanceTimersByTime(30_000);
      // The chime sounds once, as the question opens. From here 20 loses 4 and shows 16, the tap
      // changes nothing, 15 more seconds leave 1, and the last second starts over, 50 s after the
      // start.
      expect([timeout.stillThere.remaining.value, chimes, startOvers]).toEqual([20, 1, 0]);
      vi.advanceTimersByTime(4_000);
      timeout.activity();
      expect(timeout.stillThere.remaining.value).toBe(16);
      vi.advanceTimersByTime(15_000);
      expect([timeout.stillThere.remaining.value, startOvers]).toEqual([1, 0]);
      vi.advanceTimersByTime(1_000);
      expect([timeout.stillThere.remaining.value, startOvers]).toEqual([undefined, 1]);
    },
  );

  it('keeps everything on "Yes" and counts 30 s again', () => {
    orderSession.addLine(new ShoppingCartDTO({ id: 'A' }));
    // 35 s is 30 s of idling plus 5 s of the question, so 15 s are left when the answer comes. The
    // next question still takes a full 30 s.
    vi.advanceTimersByTime(35_000);
    timeout.moreTime();
    vi.advanceTimersByTime(29_000);
    expect([timeout.stillThere.remaining.value, startOvers]).toEqual([undefined, 0]);
    expect(GlobalData.transaction.listShoppingCartDTO).toHaveLength(1);
    vi.advanceTimersByTime(1_000);
    expect(timeout.stillThere.remaining.value).toBe(20);
  });

  it('starts over once on "Start over", and the ended count does not start it over again', () => {
    orderSession.addLine(new ShoppingCartDTO({ id: 'A' }));
    vi.advanceTimersByTime(33_000);
    timeout.startOverNow();
    expect([timeout.stillThere.remaining.value, startOvers]).toEqual([undefined, 1]);
    // The question had 17 s left at 33 s. A minute covers those, and also a fresh 30 s count with
    // its 20 s question, so neither the old count nor a new one may be running.
    vi.advanceTimersByTime(60_000);
    expect(startOvers).toBe(1);
  });

  it('a mid-order check that throws counts as nothing to lose', () => {
    registerMidOrderCheck(() => {
      throw new Error('broken screen');
    });
    vi.advanceTimersByTime(30_000);
    expect(startOvers).toBe(1);
  });
});

describe('SessionTimer and starting over', () => {
  const stack = () => resetStack.stack.value.map((entry) => entry.page.name);
  let resetStack: ReturnType<typeof resetAppState>;

  beforeEach(async () => {
    resetStack = resetAppState();
    await Preferences.open(memoryStore());
    // With two pages on the stack, Welcome alone proves a reset and both names prove that nothing
    // was closed.
    void resetStack.push(page(Pages.MenuTablet));
    void resetStack.push(page(Pages.MyOrderTablet));
  });

  it('closes the session after 600 s without a dialog when nobody is signed in, emptying the order', () => {
    const record = bindSignInRecorder();
    orderSession.addLine(new ShoppingCartDTO({ id: 'A', price: 3 }));
    const session = new SessionTimer();
    // The argument says whether the page goes without a session, so false starts the count. With
    // nobody signed in there is no one to ask, and the end of the count closes the session at
    // once.
    session.pageShown(false);
    vi.advanceTimersByTime(SESSION_DURATION_MS);
    expect(session.dialog.remaining.value).toBeUndefined();
    expect(stack()).toEqual([Pages.Welcome]);
    expect(GlobalData.transaction.listShoppingCartDTO).toEqual([]);
    expect(record.signOuts).toBe(1);
  });

  it('asks a signed-in customer for 10 s; "Stay" cancels the close', () => {
    bindSignInRecorder();
    GlobalData.currentUser = new UserDTO({ name: 'Ana' });
    const session = new SessionTimer();
    session.pageShown(false);
    vi.advanceTimersByTime(SESSION_DURATION_MS);
    expect(session.dialog.remaining.value).toBe(10);
    // A page shown while the dialog counts must not restart anything: 10 goes on to 7 after 3 s.
    // The 10 s after "Stay" pass the moment the old count would have ended.
    session.pageShown(false);
    vi.advanceTimersByTime(3_000);
    expect(session.dialog.remaining.value).toBe(7);
    session.stay();
    vi.advanceTimersByTime(10_000);
    expect(stack()).toEqual([Pages.MenuTablet, Pages.MyOrderTablet]);
    expect(GlobalData.currentUser?.name).toBe('Ana');
  });

  it('signs the customer out when the dialog count ends', async () => {
    bindSignInRecorder();
    GlobalData.currentUser = new UserDTO({ name: 'Ana' });
    const session = new SessionTimer();
    // A tap alone starts the count too. The awaited run of timers also lets promises settle, so
    // the sign-out is finished before the checks.
    session.pageTapped();
    vi.advanceTimersByTime(SESSION_DURATION_MS + 10_000);
    await vi.runAllTimersAsync();
    expect(GlobalData.currentUser).toBeUndefined();
    expect(stack()).toEqual([Pages.Welcome]);
  });

  it('starts no count for a page without a session', () => {
    bindSignInRecorder();
    const session = new SessionTimer();
    session.pageShown(true);
    vi.advanceTimersByTime(SESSION_DURATION_MS * 2);
    expect(stack()).toEqual([Pages.MenuTablet, Pages.MyOrderTablet]);
  });

  // Two ways of signing out at two moments give four cases; in the later one the dialog has 7 of
  // its 10 s left. No method of the session timer is called after the sign-out, so it has to
  // notice the cleared customer by itself, before the clock moves again.
  describe.each([
    ['the bar\'s "Sign Out"', () => void globalController.signOut()],
    ['a paid order', () => (GlobalData.currentUser = undefined)],
  ])('a sign-out by %s', (_way, signOut) => {
    it.each([
      ['while the count runs', 0],
      ['while "Session Expiring" counts down', SESSION_DURATION_MS + 3_000],
    ])('%s stops it: no dialog, no close later', (_when, signOutAt) => {
      bindSignInRecorder();
      GlobalData.currentUser = new UserDTO({ name: 'Ana' });
      const session = new SessionTimer();
      session.start();
      session.pageShown(false);
      vi.advanceTimersByTime(signOutAt);
      signOut();
      expect(session.dialog.remaining.value).toBeUndefined();
      vi.advanceTimersByTime(SESSION_DURATION_MS * 2);
      expect(session.dialog.remaining.value).toBeUndefined();
      expect(stack()).toEqual([Pages.MenuTablet, Pages.MyOrderTablet]);
      session.dispose();
    });
  });

  it('closes "Need more time?" when the session timer starts the kiosk over', () => {
    const record = bindSignInRecorder();
    const session = new SessionTimer();
    // With no callback given, the timeout uses its default start-over. The session is closed by
    // hand because its own count is far longer than the 30 s after which the question opens.
    const timeout = new KioskTimeout(undefined, () => undefined);
    session.start();
    timeout.start();
    orderSession.addLine(new ShoppingCartDTO({ id: 'A' }));
    vi.advanceTimersByTime(30_000);
    expect(timeout.stillThere.remaining.value).toBe(20);
    session.closeSession();
    expect(timeout.stillThere.remaining.value).toBeUndefined();
    expect(stack()).toEqual([Pages.Welcome]);
    // The question does not start the kiosk over a second time, nor does the idle count.
    vi.advanceTimersByTime(120_000);
    expect(record.signOuts).toBe(1);
    timeout.stop();
    session.dispose();
  });
});
