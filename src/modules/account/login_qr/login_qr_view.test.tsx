/*
 * Renders the QR sign-in screen in a scripted kiosk and checks what the customer sees, which
 * requests go out and which page follows. Time is faked, so the one-second token delay, the
 * two-second poll interval, the two-second greeting and the three-minute inactivity limit are
 * stepped to the millisecond. The HTTP script supplies the offers and status answers, and some
 * tests wrap its send function to hold a reply back and create a race. The second group adds the
 * inactivity watch and an order, to show when the order survives and when it is dropped.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseLaterParts } from '../../../commons/base_object/later_part';
import { GlobalData } from '../../../commons/data/global_data';
import { PreferenceKeys, Preferences } from '../../../commons/data/preferences';
import type { OutsideHttpRequest, OutsideHttpResponse } from '../../../platform/outside_http';
import { answer } from '../../../platform/testing/scripted_http';
import { mainAppNavigatorKey } from '../../../commons/router/app_navigator';
import { page, Pages } from '../../../commons/router/page_registry';
import {
  KIOSK_IDS,
  memoryStore,
  QR_STATUS_URL,
  QR_URL,
  renderKiosk,
  type ScreenKiosk,
  sentBody,
  stackNames,
  startScreenKiosk,
  TOKEN_URL,
} from '../../../testing/screen_fixture';
import { qrCodeSvg } from './qr_code_image';
import { ShoppingCartDTO } from '../../../commons/DTOs/shopping_cart_dto';
import { orderSession } from '../../../commons/state_handler/order_session';
import { NavigatorView } from '../../../commons/router/navigator_view';
import { SnackBarHost } from '../../../commons/widgets/snack_bar_host';
import { AlertHost } from '../../../commons/widgets/alert_host';
import { InactivityDetector } from '../../../utility/inactivity/inactivity_detector';

const SIGN_IN_URL = 'http://127.0.0.2:18081/qr/sign-in?token=qr-1';
const offer = answer(200, { success: true, url: SIGN_IN_URL, token: 'qr-1' });
const nobodyYet = answer(200, { success: true, flag_logged: false, customer_id: '', name: '' });
/**
 * Here success is the text "true" while the other answers use a boolean, so the sign-in tests also
 * cover that form. The machine needs both success and flag_logged before it reports a customer.
 */
const signedIn = answer(200, { success: 'true', flag_logged: true, customer_id: 'CLI-7', name: 'Ana Núñez' });

let kiosk: ScreenKiosk;

beforeEach(async () => {
  // The tablet layout decides where leaving the screen leads: MenuTablet here, Home for other
  // layouts. The kiosk starts before the clock is faked, so its start-up does not wait on timers
  // that nobody advances.
  kiosk = await startScreenKiosk({ stored: { [PreferenceKeys.layoutType]: 'tablet' } });
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so timers cancelled by the screen's clean-up
  // are cancelled on the same fake clock that scheduled them.
  cleanup();
  vi.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, which a request followed by a new
 * timer needs, and act applies the resulting React updates. With 0 ms it just settles work that is
 * already due.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const statusPolls = () => kiosk.http.sentTo(QR_STATUS_URL);

/** Opens the screen and lets the first offer arrive (the token request waits one second). */
async function openWithOffer(toPayment = false): Promise<void> {
  renderKiosk(page(Pages.LoginQrView, { toPayment }));
  // On return the offer has just arrived, so the first status poll is due 2000 ms later. The times
  // in the tests below count from this point.
  await advance(1000);
}

/** The drawn QR code's markup, or undefined when none is drawn. */
const drawnQr = () => screen.queryByRole('img', { name: 'Sign-in QR code' })?.innerHTML;

/** The markup a QR code of `text` has once it is in the page. */
async function qrOf(text: string): Promise<string> {
  // The expected SVG goes through innerHTML as well, so both sides are serialised by the DOM and
  // differ only if the codes differ.
  const holder = document.createElement('div');
  holder.innerHTML = await qrCodeSvg(text);
  return holder.innerHTML;
}

describe('LoginQrView', () => {
  it('shows a spinner, then draws the offered URL as a QR code', async () => {
    kiosk.http.on(QR_URL, offer).on(QR_STATUS_URL, nobodyYet);
    renderKiosk(page(Pages.LoginQrView));
    expect(screen.getByRole('heading', { name: 'Mobile Sign In' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading the QR code' })).toBeTruthy();
    // The request must wait out the one-second delay; until then only the spinner shows.
    expect(kiosk.http.sentTo(QR_URL)).toEqual([]);

    await advance(1000);
    const [request] = kiosk.http.sentTo(QR_URL);
    expect(sentBody(request?.body)).toEqual(KIOSK_IDS);
    expect(request?.headers?.Authorization).toBe('tok');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(drawnQr()).toBe(await qrOf(SIGN_IN_URL));
    expect(screen.getByText('Scan the QR code to sign in with your phone')).toBeTruthy();
  });

  it('polls 2 s after each answer, a slow one included, with the token and no new token', async () => {
    let release: (() => void) | undefined;
    kiosk.http.on(QR_URL, offer).on(QR_STATUS_URL, nobodyYet, answer(422, { success: false }), nobodyYet);
    const scripted = kiosk.http.send.bind(kiosk.http);
    // The wrapper holds the first status request before handing it to the script. While it is
    // held, statusPolls() stays empty although the screen has already asked, so the test looks at
    // release to see that the poll went out.
    kiosk.http.send = async (request: OutsideHttpRequest): Promise<OutsideHttpResponse> => {
      // The first status answer takes five seconds to come back.
      if (request.url.startsWith(QR_STATUS_URL) && statusPolls().length === 0) {
        await new Promise<void>((resolve) => (release = resolve));
      }
      return scripted(request);
    };
    await openWithOffer();
    await advance(1999);
    expect(statusPolls()).toEqual([]);
    await advance(1);
    expect(release).toBeDefined();
    await advance(5000);
    expect(statusPolls()).toEqual([]);
    // The interval counts from the answer, not from the request. The poll starts 2 s after the
    // offer and is released 5 s later, so the second one is due 7 s after the first began.
    release?.();
    await advance(1999);
    expect(statusPolls()).toHaveLength(1);
    await advance(1);
    expect(statusPolls()).toHaveLength(2);
    // The 422 reads as "nobody yet" too, so the polls go on.
    await advance(2000);
    expect(statusPolls()).toHaveLength(3);
    expect(sentBody(statusPolls()[2]?.body)).toEqual({ ...KIOSK_IDS, token: 'qr-1' });
    // One API token serves the offer and all three polls; the 422 does not cause another to be
    // fetched.
    expect(kiosk.http.sentTo(TOKEN_URL)).toHaveLength(1);
    expect(stackNames()).toEqual(['LoginQrView']);
  });

  it('greets a signed-in customer, then goes on to the menu with the customer attached', async () => {
    kiosk.http.on(QR_URL, offer).on(QR_STATUS_URL, nobodyYet, signedIn);
    await openWithOffer();
    // Polls go out 2 s and 4 s after the offer; the second brings the sign-in, so the greeting
    // starts exactly at the end of this step.
    await advance(4000);
    expect(screen.getByRole('heading', { name: 'Linked Account!' })).toBeTruthy();
    // Greeted by the first name: "Hello, Ana" fits any name, where "Welcome" needed a gender in Spanish.
    expect(screen.getByText('Hello, Ana')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continue as Guest' })).toBeNull();
    expect(GlobalData.currentUser).toMatchObject({
      id: 'CLI-7',
      code: 'CLI-7',
      name: 'Ana Núñez',
      phone: '',
    });
    // The flag and the current customer are set before the greeting begins, so they are already in
    // place while the screen is still shown.
    expect(Preferences.getBool(PreferenceKeys.isProfileComplete)).toBe(true);

    await advance(1999);
    expect(stackNames()).toEqual(['LoginQrView']);
    await advance(1);
    expect(stackNames()).toEqual(['MenuTablet']);
    await advance(10_000);
    // Ten more seconds would have room for several polls. The count stays at two because signing
    // in schedules no further one.
    expect(statusPolls()).toHaveLength(2);
  });

  it('after a sign-in on the way to pay, opens the payment screen for that customer', async () => {
    kiosk.http.on(QR_URL, offer).on(QR_STATUS_URL, signedIn);
    await openWithOffer(true);
    // This covers 2 s until the poll that brings the sign-in and 2 s of greeting, after which
    // toPayment selects the payment page.
    await advance(4000);
    expect(mainAppNavigatorKey.current.current?.page).toEqual(page(Pages.PaymentProcess, { isGuest: false }));
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveProperty('value', 'Ana Núñez');
  });

  it.each([
    ['on the way to pay', true, page(Pages.PaymentProcess, { isGuest: true })],
    ['from the menu', false, page(Pages.MenuTablet)],
  ])('"Continue as Guest" %s leaves at once with no customer', async (_case, toPayment, target) => {
    kiosk.http.on(QR_URL, offer).on(QR_STATUS_URL, nobodyYet);
    GlobalData.currentUser = undefined;
    await openWithOffer(toPayment);
    fireEvent.click(screen.getByRole('button', { name: 'Continue as Guest' }));
    // No time has to pass, because a guest gets no greeting. The poll that was due 2 s after the
    // offer is cancelled, which the empty list after ten seconds confirms.
    await advance(0);
    expect(mainAppNavigatorKey.current.current?.page).toEqual(target);
    expect(GlobalData.currentUser).toBeUndefined();
    expect(Preferences.getBool(PreferenceKeys.isProfileComplete)).toBe(false);
    await advance(10_000);
    expect(statusPolls()).toEqual([]);
  });

  it('a refused token request shows its message, no QR code, no poll, and the guest way out', async () => {
    kiosk.http.on(QR_URL, answer(403, { success: false, message: 'Terminal not enabled' }));
    await openWithOffer();
    expect(screen.getByRole('alert').textContent).toContain('Terminal not enabled');
    expect(drawnQr()).toBeUndefined();
    expect(screen.getByRole('heading', { name: 'Mobile Sign In' })).toBeTruthy();
    // Without an offer there is no token to poll with, so the wait must produce no status request
    // at all.
    await advance(10_000);
    expect(statusPolls()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Continue as Guest' }));
    await advance(0);
    expect(stackNames()).toEqual(['MenuTablet']);
  });

  it('a failed poll shows its message once, keeps the QR code and polls the same offer until a sign-in comes', async () => {
    const down = answer(500, { message: 'Status service down' });
    kiosk.http.on(QR_URL, offer).on(QR_STATUS_URL, nobodyYet, down, down, down, signedIn);
    await openWithOffer();
    // The first poll finds nobody and the second, at 4 s, fails. The next 4 s bring two more
    // failures, and the fifth poll at 10 s carries the sign-in.
    await advance(4000);
    expect(screen.getByRole('alert').textContent).toContain('Status service down');
    expect(drawnQr()).toBe(await qrOf(SIGN_IN_URL));
    // The customer's phone is on this offer: no "Try again" for a new one, and no second message.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // The message stays while the polls keep failing, and the failures raise no second one.
    await advance(4000);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // The next answer means the cause is gone, and so is the message.
    await advance(2000);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Linked Account!' })).toBeTruthy();
    // All five polls carry the first token and one offer request was made, so a failed poll
    // neither replaces the offer nor invalidates the code on the customer's phone.
    expect(statusPolls().map((request) => (sentBody(request.body) as { token: string }).token)).toEqual([
      'qr-1',
      'qr-1',
      'qr-1',
      'qr-1',
      'qr-1',
    ]);
    expect(kiosk.http.sentTo(QR_URL)).toHaveLength(1);
    await advance(2000);
    expect(GlobalData.currentUser?.id).toBe('CLI-7');
  });

  it.each([
    {
      failure: 'a refused offer',
      offers: [answer(403, { success: false, message: 'Terminal not enabled' }), offer],
      polls: [nobodyYet],
      pollsBeforeRetry: 0,
    },
  ])('after $failure, "Try again" asks for a new offer and polls it again', async (script) => {
    kiosk.http.on(QR_URL, ...script.offers).on(QR_STATUS_URL, ...script.polls);
    await openWithOffer();
    await advance(4000);
    expect(statusPolls()).toHaveLength(script.pollsBeforeRetry);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await advance(1000);
    expect(kiosk.http.sentTo(QR_URL)).toHaveLength(2);
    expect(drawnQr()).toBe(await qrOf(SIGN_IN_URL));
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // The new offer's first poll is due after 2000 ms and the next after 4000 ms, so 2500 ms
    // leaves room for exactly one.
    await advance(2500);
    expect(statusPolls()).toHaveLength(script.pollsBeforeRetry + 1);
  });

  it('offers no "Try again" while the sign-in runs', async () => {
    kiosk.http.on(QR_URL, offer).on(QR_STATUS_URL, nobodyYet);
    await openWithOffer();
    await advance(4000);
    expect(statusPolls()).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('leaving during the 2 s wait sends no further poll', async () => {
    kiosk.http.on(QR_URL, offer).on(QR_STATUS_URL, nobodyYet);
    // Changed after start-up, so Back leads to Home here instead of the tablet menu.
    Preferences.layoutType = 'phone';
    await openWithOffer();
    // Half of the poll interval has passed, so a poll is pending when the customer leaves and has
    // to be dropped.
    await advance(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(stackNames()).toEqual(['Home']);
    await advance(10_000);
    expect(statusPolls()).toEqual([]);
  });

  it('an offer that arrives after the screen was left and opened again is ignored', async () => {
    const held: (() => void)[] = [];
    const second = 'http://127.0.0.2:18081/qr/sign-in?token=qr-2';
    kiosk.http
      .on(QR_URL, offer, answer(200, { success: true, url: second, token: 'qr-2' }))
      .on(QR_STATUS_URL, nobodyYet);
    const scripted = kiosk.http.send.bind(kiosk.http);
    kiosk.http.send = async (request: OutsideHttpRequest): Promise<OutsideHttpResponse> => {
      // The first offer is slow: it only comes back once the screen has been opened again.
      if (request.url.startsWith(QR_URL) && kiosk.http.sentTo(QR_URL).length === 0) {
        // The script is asked before the reply is held, so this request is counted and takes the
        // first offer. The request of the reopened screen then sees a count of one and passes
        // straight through to the second offer.
        const reply = await scripted(request);
        await new Promise<void>((resolve) => held.push(resolve));
        return reply;
      }
      return scripted(request);
    };
    await openWithOffer();
    expect(held).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    mainAppNavigatorKey.current.pushAndRemoveAll(page(Pages.LoginQrView));
    await advance(1000);
    expect(drawnQr()).toBe(await qrOf(second));

    // The late reply belongs to offer 1 while the machine is already at offer 2, so it is dropped.
    // Drawing it would show a code for qr-1 while the screen polls qr-2.
    held[0]?.();
    await advance(0);
    expect(drawnQr()).toBe(await qrOf(second));
    await advance(2000);
    expect(statusPolls().map((request) => (sentBody(request.body) as { token: string }).token)).toEqual([
      'qr-2',
    ]);
  });

  it('opened again after a sign-in, asks for a new offer instead of greeting the last customer', async () => {
    kiosk.http.on(QR_URL, offer).on(QR_STATUS_URL, signedIn);
    await openWithOffer();
    await advance(4000);
    expect(stackNames()).toEqual(['MenuTablet']);

    kiosk.http.on(QR_STATUS_URL, nobodyYet);
    // The app's sign-in machine outlives the screen and still holds the signed-in state from last
    // time. The reopened screen must not act on it, or the next customer would be greeted as the
    // previous one.
    mainAppNavigatorKey.current.pushAndRemoveAll(page(Pages.LoginQrView));
    await advance(0);
    expect(screen.queryByText('Linked Account!')).toBeNull();
    await advance(5000);
    expect(stackNames()).toEqual(['LoginQrView']);
    expect(kiosk.http.sentTo(QR_URL)).toHaveLength(2);
  });
});

describe('LoginQrView while the customer signs in on the phone', () => {
  /** The QR screen on the way to pay, with a burger in the order and the kiosk's idle watch running. */
  async function openOnTheWayToPay(): Promise<void> {
    // The line in the order makes a lost order visible: starting over empties the list, while a
    // sign-in must keep it.
    orderSession.addLine(
      new ShoppingCartDTO({ id: 'B', name: 'Burger', idProModify: '20260101101010', price: 8 }),
    );
    const view = renderKiosk(page(Pages.LoginQrView, { toPayment: true }));
    // As the app does once its first screen is whole: the prompts' code is in by the time they open.
    await act(() => releaseLaterParts());
    view.rerender(
      <>
        <InactivityDetector>
          <NavigatorView navigator={mainAppNavigatorKey.current} />
        </InactivityDetector>
        <SnackBarHost />
        <AlertHost />
      </>,
    );
    // Together with this second the screen has been open for 1 s, and the inactivity limit of 180
    // s counts from its opening. Polls then fall at 3 s, 5 s and so on.
    await advance(1000);
  }

  const question = () => screen.queryByRole('dialog', { name: 'Need more time?' });
  const currentPage = () => mainAppNavigatorKey.current.current?.page;

  it('asks nothing for 3 minutes without a touch and takes a sign-in that arrives late', async () => {
    kiosk.http.on(QR_URL, offer).on(QR_STATUS_URL, nobodyYet);
    await openOnTheWayToPay();
    await advance(150_000);
    expect(question()).toBeNull();
    expect(stackNames()).toEqual(['LoginQrView']);

    kiosk.http.on(QR_STATUS_URL, signedIn);
    // The next poll comes within 2 s and finds the sign-in, then the greeting takes 2 s. The whole
    // exchange ends about 155 s after opening, below the 180 s limit.
    await advance(2000 + 2000);
    expect(currentPage()).toEqual(page(Pages.PaymentProcess, { isGuest: false }));
    expect(GlobalData.currentUser?.id).toBe('CLI-7');
    expect(GlobalData.transaction.listShoppingCartDTO.map((line) => line.name)).toEqual(['Burger']);
  });

  it('asks "Need more time?" 3 minutes after the screen opened, and starts over 20 s later when nobody answers', async () => {
    kiosk.http.on(QR_URL, offer).on(QR_STATUS_URL, nobodyYet);
    await openOnTheWayToPay();
    // 1 s from opening plus 178 s gives 179 s, one second short of the limit. The next step
    // reaches 180 s and the question appears.
    await advance(178_000);
    expect(question()).toBeNull();
    await advance(1000);
    expect(question()).not.toBeNull();
    await advance(20_000);
    expect(stackNames()).toEqual(['Welcome']);
    expect(GlobalData.transaction.listShoppingCartDTO).toEqual([]);
  });

  it('a sign-in while "Need more time?" is open answers it and keeps the order', async () => {
    kiosk.http.on(QR_URL, offer).on(QR_STATUS_URL, nobodyYet);
    await openOnTheWayToPay();
    // At 182 s the question has been open for 2 s of its 20. The poll at 183 s brings the sign-in,
    // which counts as the customer being present and closes the question.
    await advance(181_000);
    expect(question()).not.toBeNull();

    kiosk.http.on(QR_STATUS_URL, signedIn);
    await advance(2000);
    expect(question()).toBeNull();
    await advance(15_000);
    expect(currentPage()).toEqual(page(Pages.PaymentProcess, { isGuest: false }));
    expect(GlobalData.currentUser?.id).toBe('CLI-7');
    // The order is still there well after the greeting has ended, so closing the question did not
    // start the kiosk over.
    expect(GlobalData.transaction.listShoppingCartDTO).toHaveLength(1);
  });

  it('"Continue as Guest" opens the payment screen while the settings file is still being written', async () => {
    kiosk.http.on(QR_URL, offer).on(QR_STATUS_URL, nobodyYet);
    GlobalData.currentUser = undefined;
    await openOnTheWayToPay();
    // Opening Preferences again loads them from this store, so the kiosk's ids and layout have to
    // be in it.
    const store = memoryStore({
      [PreferenceKeys.accountCode]: KIOSK_IDS.account,
      [PreferenceKeys.locationId]: KIOSK_IDS.location_id,
      [PreferenceKeys.terminalId]: KIOSK_IDS.terminal_id,
      [PreferenceKeys.layoutType]: 'tablet',
    });
    // A write that never ends, as from a host that has stopped answering.
    await Preferences.open({ ...store, set: () => new Promise<void>(() => undefined) });
    fireEvent.click(screen.getByRole('button', { name: 'Continue as Guest' }));
    await advance(0);
    // Leaving does not wait for the flag to reach the disk; if it did, this write would keep the
    // customer on the QR screen forever. The flag checked next is read from memory.
    expect(currentPage()).toEqual(page(Pages.PaymentProcess, { isGuest: true }));
    expect(Preferences.getBool(PreferenceKeys.isProfileComplete)).toBe(false);
  });

  it('a sign-in answer landing after "Continue as Guest" leaves the order a guest\'s', async () => {
    const heldAnswers: (() => void)[] = [];
    kiosk.http.on(QR_URL, offer).on(QR_STATUS_URL, signedIn);
    const scripted = kiosk.http.send.bind(kiosk.http);
    kiosk.http.send = async (request: OutsideHttpRequest): Promise<OutsideHttpResponse> => {
      // The reply is fetched first and held afterwards, so the poll is already counted and its
      // "signed in" answer is on its way when the guest button is pressed.
      const reply = await scripted(request);
      if (request.url.startsWith(QR_STATUS_URL))
        await new Promise<void>((resolve) => heldAnswers.push(resolve));
      return reply;
    };
    GlobalData.currentUser = undefined;
    await openOnTheWayToPay();
    // The kiosk's settings file is slow to write, so the guest's way out is still under way when
    // the "signed in" answer lands.
    const heldWrites: (() => void)[] = [];
    const store = memoryStore({
      [PreferenceKeys.accountCode]: KIOSK_IDS.account,
      [PreferenceKeys.locationId]: KIOSK_IDS.location_id,
      [PreferenceKeys.terminalId]: KIOSK_IDS.terminal_id,
      [PreferenceKeys.layoutType]: 'tablet',
    });
    await Preferences.open({
      ...store,
      // A write reaches the underlying store only when the test releases it, and its promise
      // resolves after that.
      set: (key, value) =>
        new Promise((resolve) => heldWrites.push(() => void store.set(key, value).then(resolve))),
    });
    await advance(2000);
    expect(heldAnswers).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Continue as Guest' }));
    // Closing the offer raised the machine's offer number, so this answer carries an old one and
    // is dropped before a customer is created.
    heldAnswers[0]?.();
    await advance(0);
    // splice(0) empties the list as it hands it over, so no write is released twice. The second
    // round picks up writes queued after the first ones finished.
    for (const write of heldWrites.splice(0)) write();
    await advance(0);
    for (const write of heldWrites.splice(0)) write();
    // Five seconds exceed both the poll interval and the greeting, so a sign-in that slipped
    // through would have changed the page, the customer or the poll count by now.
    await advance(5000);
    expect(currentPage()).toEqual(page(Pages.PaymentProcess, { isGuest: true }));
    expect(GlobalData.currentUser).toBeUndefined();
    expect(Preferences.getBool(PreferenceKeys.isProfileComplete)).toBe(false);
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveProperty('value', '');
    expect(statusPolls()).toHaveLength(1);
  });
});
