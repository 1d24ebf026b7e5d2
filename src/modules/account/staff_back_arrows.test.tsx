/*
 * Checks that the back arrow of the staff screens returns to the page already open underneath.
 * Unlike a test that renders one component, it draws the real page stack through NavigatorView, so
 * pressing the arrow really changes the visible screen. Page keys are compared as well as names,
 * since a newly opened copy of the settings would have the same name. A page with nothing below it
 * is covered separately.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../../../host/testing/node_platform';
import { Preferences } from '../../commons/data/preferences';
import { AlertHost } from '../../commons/widgets/alert_host';
import { ScriptedPrinterDiscovery } from '../../platform/fakes/scripted_printer_discovery';
import type { NetworkInfo } from '../../platform/network_info';
import { bindTestPlatform } from '../../testing/app_state';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { NavigatorView } from '../../commons/router/navigator_view';
import { page, Pages, registerPage } from '../../commons/router/page_registry';
import '../../commons/logs/list_logs';
import '../printers/kitchen_display_system/kitchen_display_view';
import '../printers/kitchen_printer/kitchen_printer_view';
import '../settings/poslink/pos_link_config';
import { registerAccountPages } from './account_pages';
import { STAFF_PIN_PAGE } from './staff_pin/staff_pin_guard';
import {
  type AccountScreenFixture,
  accountTestSettings,
  stackNames,
  startAccountScreen,
} from '../../testing/screen_fixture';

// Every screen staff reach from the settings, drawn by the real page stack over the menu and the
// settings. Discovery and the network scan find nothing, so the screens stay where they are.

let kiosk: AccountScreenFixture;

function MenuStandIn() {
  return <p>menu</p>;
}

beforeEach(async () => {
  kiosk = await startAccountScreen(
    createNodePlatform({ settings: accountTestSettings({ staffPin: '2468' }) }),
    Pages.MenuTablet,
  );
  // An empty port scan finds no devices, so no screen has a result to act on.
  const network: NetworkInfo = {
    getIpv4Address: () => Promise.resolve('127.0.0.1'),
    scanPort: () => Promise.resolve([]),
  };
  // The fixture's platform is spread first so that the three replacements after it win.
  bindTestPlatform({
    ...kiosk.node.platform,
    http: kiosk.held,
    network,
    printerDiscovery: new ScriptedPrinterDiscovery(),
  });
  Preferences.layoutType = 'tablet';
  registerAccountPages();
  // Registers a plain paragraph as the menu, the bottom page of the stack, so these tests don't
  // depend on the real menu's data.
  registerPage(Pages.MenuTablet, MenuStandIn);
});

afterEach(async () => {
  cleanup();
  await kiosk.dispose();
});

/**
 * Pushes the names in order, the last one ending on top, and then draws the stack. Called without
 * names, it draws the stack as it stands.
 */
function openOver(...names: string[]): void {
  for (const name of names) void mainAppNavigatorKey.current.push(page(name));
  render(
    <>
      <NavigatorView navigator={mainAppNavigatorKey.current} />
      <AlertHost />
    </>,
  );
}

// The settings screens' code loads when first opened, so the arrow is waited for.
async function pressBack(): Promise<void> {
  // The longer timeout leaves room for the first load of a screen's code.
  const back = await screen.findByRole('button', { name: 'Back' }, { timeout: 5_000 });
  await act(async () => {
    fireEvent.click(back);
  });
}

describe('the back arrow of staff screens', () => {
  it.each([
    Pages.Support,
    Pages.PosLinkConfig,
    Pages.KitchenDisplayView,
    Pages.KitchenPrinterView,
    Pages.ListLogs,
    // Not built yet: the placeholder must not trap staff either.
    Pages.CustomerDisplayView,
    Pages.UpdateVersionView,
    'SomeScreenNotBuilt',
  ])('%s goes back to the settings already open below it', async (name) => {
    openOver(Pages.AccountTablet, name);
    // Index 0 is the menu, 1 the settings and 2 the screen under test. The key is taken before
    // going back, to be compared with the page that is on top afterwards.
    const settings = mainAppNavigatorKey.current.stack.value[1]?.key;
    await pressBack();
    await waitFor(() => expect(stackNames()).toEqual([Pages.MenuTablet, Pages.AccountTablet]));
    // An equal key means the same settings page was uncovered, not a second one opened in its
    // place.
    expect(mainAppNavigatorKey.current.current?.key).toBe(settings);
  });

  it('the settings go back to the menu already open below them', async () => {
    openOver(Pages.AccountTablet);
    const menu = mainAppNavigatorKey.current.stack.value[0]?.key;
    await pressBack();
    expect(stackNames()).toEqual([Pages.MenuTablet]);
    expect(mainAppNavigatorKey.current.current?.key).toBe(menu);
  });

  it('the PIN prompt goes back without opening the settings', async () => {
    // Opened directly on the menu, so a stack holding only the menu shows that leaving the prompt
    // did not lead on to the settings.
    openOver(STAFF_PIN_PAGE);
    await pressBack();
    expect(stackNames()).toEqual([Pages.MenuTablet]);
  });

  it('a screen not built yet that is the only page goes to the welcome screen', async () => {
    // Clears the stack down to this one page, so the arrow has nothing to pop and must go to a
    // page of its own choosing.
    mainAppNavigatorKey.current.pushAndRemoveAll(page('SomeScreenNotBuilt'));
    openOver();
    await pressBack();
    expect(stackNames()).toEqual([Pages.Welcome]);
  });
});
