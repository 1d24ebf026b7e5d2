/*
 * Checks how the display settings are saved, activated, tested and switched off, judging by the
 * messages the sandbox display receives and by the state of the kiosk's own link. One sandbox
 * serves the whole file, while the platform, preferences and global state are rebuilt for each
 * test. The usual path is to save an address, send the activation, which opens the link, and then
 * act on that link. The later tests use the same link for card requests answered by the display
 * and for a message the display sends unasked.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../../host/testing/node_platform';
import { startSandbox, type RunningSandbox } from '../../../../sandbox/index';
import { GlobalData } from '../../../commons/data/global_data';
import { Preferences } from '../../../commons/data/preferences';
import { SettingDTO } from '../../../commons/DTOs/setting_dto';
import { Log } from '../../../commons/logs/log';
import { LogType } from '../../../commons/logs/log_type';
import { initTranslations } from '../../../l10n/i18n';
import { bindTestPlatform, resetAppState } from '../../../testing/app_state';
import { captureLogConsole } from '../../../testing/log_capture';
import { SocketState } from '../../../utility/websocket/socket_state';
import { SocketTrace } from '../../../utility/websocket/socket_trace';
import { customerDisplaySocket } from './customer_display_link';
import { CustomerDisplayController } from './customer_display_controller';
import { CustomerDisplayRepository } from './customer_display_repository';

// The settings operations over real websockets to the sandbox customer display on loopback.

let sandbox: RunningSandbox;
let fixture: NodePlatformFixture;
/**
 * Known once the sandbox is running, because port 0 lets the system choose a free port. It holds
 * host and port without a scheme, the form in which the tests hand it to the controller.
 */
let url: string;

beforeAll(async () => {
  sandbox = await startSandbox({ customerDisplay: { host: '127.0.0.1', port: 0 } });
  url = `${sandbox.customerDisplay.host}:${sandbox.customerDisplay.port}`;
});

afterAll(async () => {
  await sandbox.close();
});

// State is cleared before the new platform is bound, and the preferences are opened on that
// platform's store before values are assigned. The sandbox is reset as well, since several tests
// count or list the messages the display received and must not see those of an earlier test.
beforeEach(async () => {
  await initTranslations('en');
  resetAppState();
  captureLogConsole([]);
  SocketTrace.sink = () => undefined;
  await sandbox.control.reset();
  fixture = createNodePlatform({ settings: sandbox.kioskConfig() });
  bindTestPlatform(fixture.platform);
  await Preferences.open(fixture.platform.keyValueStore);
  // These values come back in the activation message: the terminal id as the string '11', the
  // location and account as the numbers 1 and 100200.
  Preferences.terminalId = '11';
  Preferences.locationId = '1';
  Preferences.accountCode = '100200';
  Preferences.country = 'US';
  GlobalData.appSetting = new SettingDTO('US', 'en');
});

// The link is closed first and pending preference writes are awaited before the platform that
// holds their store is disposed. A test may have made no link or already closed it, hence the
// optional call.
afterEach(async () => {
  await customerDisplaySocket()?.close();
  await Preferences.whenWritten();
  fixture.dispose();
});

/**
 * Each call makes a new controller, so what one call saves must reach the next through shared
 * state and not through the instance. The settings and the link therefore have to live outside the
 * controller.
 */
const ctrl = () => new CustomerDisplayController();

describe('CustomerDisplayController', () => {
  it('"Save and activate" stores the address, links with the terminal id and sends one activation', async () => {
    await ctrl().save(url, true, true);
    // The wait is set up before the activation is sent and awaited afterwards, so the message
    // cannot slip by unnoticed. It gives up after 5 seconds.
    const activation = sandbox.control.nextCustomerDisplayMessage('activation', 5_000);
    expect((await ctrl().sendActivation(url)).isSuccess).toBe(true);
    const message = await activation;
    expect(Preferences.customerDisplayUrl).toBe(url);
    expect(Preferences.isTipCustomerDisplayEnabled).toBe(true);
    expect(customerDisplaySocket()?.state).toBe(SocketState.open);
    // Compared as text, not as an object, so the order of the keys and the absence of extra fields
    // are checked too.
    expect(message.text).toBe(
      JSON.stringify({
        type: 'activation',
        id: '11',
        content: {
          countryCode: 'US',
          language: 'en',
          endPointPublicity: sandbox.kioskConfig().publicityUrl,
          codeAccount: 100200,
          locationId: 1,
          isDualPricing: false,
          configTimers: {
            defineTimerDownload: 300,
            countImgPublicity: 3,
            timerChangeImagePublicity: 10,
            timerPublicityView: 10,
          },
        },
      }),
    );
    // Saving and activating are separate calls; counting shows that together they produce a single
    // activation.
    expect(sandbox.control.customerDisplayMessages().filter((m) => m.type === 'activation')).toHaveLength(1);
    expect(ctrl().enabled).toBe(true);
  });

  it('disabling closes the link and stores no address; the display no longer counts', async () => {
    await ctrl().save(url, true, false);
    await ctrl().sendActivation(url);
    // Keeps hold of the link so its state can still be read once the display has been switched
    // off.
    const link = customerDisplaySocket();
    await ctrl().save(url, false, false);
    expect(Preferences.customerDisplayUrl).toBe('');
    expect(link?.state).toBe(SocketState.closed);
    expect(ctrl().enabled).toBe(false);
    // The message shows that the repository refuses because the display is disabled, and does not
    // report a connection problem with the closed link.
    expect(new CustomerDisplayRepository().activate(link!).message).toBe('Customer Display is not enabled');
  });

  // Nothing is saved in this test, so the display is still off after the reset. A valid address
  // passed to `sendActivation` is not enough to open a link.
  it('without the display enabled, activation makes no link and reports the connection error', async () => {
    const result = await ctrl().sendActivation(url);
    expect(result.isError).toBe(true);
    expect(result.message).toBe('Error connecting to the printer');
    expect(customerDisplaySocket()).toBeUndefined();
  });

  it('Test sends the test order and a one-cent card request on a link of its own, then closes it', async () => {
    await ctrl().test(url);
    const messages = sandbox.control.customerDisplayMessages();
    // The client id 'test' sets this link apart from the regular one, which identifies itself with
    // the terminal id. The order must arrive before the card request.
    expect(messages.map((m) => [m.type, m.clientId])).toEqual([
      ['order', 'test'],
      ['processCardPayment', 'test'],
    ]);
    // `toMatchObject` ignores extra fields, so the second and third items list just a few, but the
    // array must hold exactly three items. The subtotal follows from them: 3 × 100 + 2 × 200 + 1 ×
    // 300 = 1000.
    expect(messages[0]?.json).toMatchObject({
      content: {
        orderNumber: '0001',
        orderType: 'Pick-up',
        orderTypeColor: '#FFFF00',
        orderContent: [
          {
            quantity: 3,
            description: 'Item 1',
            price: 100,
            secondaryPrice: 0,
            isModifier: false,
            isNote: false,
          },
          { quantity: 2, description: 'Item 2', price: 200 },
          { quantity: 1, description: 'Item 3', price: 300 },
        ],
        orderTotal: {
          subtotal: 1000,
          discount: 50,
          discountCash: 0,
          tax: 0,
          taxCash: 0,
          total: 1050,
          totalCash: 0,
        },
        isDualPricing: false,
      },
    });
    expect(messages[1]?.json).toMatchObject({
      content: { amount: 0.01, invoiceNumber: 'invoiceNumber', uniqueNumber: 'uniqueNumber', tax: 0, tip: 0 },
    });
  });

  // Each row gives the outcome the display is told to produce, whether the payment counts as
  // approved, and the error text. The text in the approved row is not checked.
  it.each([
    ['approve', true, ''],
    ['decline', false, 'DECLINE\nInsufficient funds'],
    ['error', false, 'Card reader not available'],
  ] as const)(
    'a card request answered "%s" is read from the display answer',
    async (outcome, approved, message) => {
      // Set before the request goes out. The short delay makes the answer arrive on its own, after
      // the request, as a card reader's would.
      sandbox.control.setCustomerDisplayCard({ cardOutcome: outcome, cardDelayMs: 10 });
      await ctrl().save(url, true, false);
      await ctrl().sendActivation(url);
      const answer = await new CustomerDisplayRepository().processCardPayment(
        customerDisplaySocket()!,
        9.99,
        'inv',
        'uniq',
      );
      // A missing answer gives undefined, which equals neither true nor false, so a timeout cannot
      // pass for a decline.
      expect(answer?.isSuccess).toBe(approved);
      if (!approved) expect(answer?.getErrorMessage()).toBe(message);
      else expect(answer?.cardDTO?.authCode).toBe('654321');
    },
  );

  it('a display action message changes nothing and is noted', async () => {
    await ctrl().save(url, true, false);
    await ctrl().sendActivation(url);
    sandbox.control.sendCustomerDisplayAction('print', 'x');
    // There is no event to wait for when nothing should happen, so a fixed pause gives the message
    // time to arrive before the log and the link are checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(Log.logUser.some((r) => r.logType === LogType.error)).toBe(false);
    expect(customerDisplaySocket()?.state).toBe(SocketState.open);
  });
});
