/*
 * Drives the bottom navigation inside the full page frame and checks what each tap does to the
 * page stack, the highlighted item and the signed-in user. The items and the cart badge draw
 * themselves from state held outside React (`GlobalData` and `orderSession`), so the cases set
 * that state directly and then look at the buttons. Page changes are read as the list of page
 * names, which tells a page opened on top from one that replaced the rest.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mainAppNavigatorKey } from '../router/app_navigator';
import { page } from '../router/page_registry';
import { ShoppingCartDTO } from '../DTOs/shopping_cart_dto';
import { UserDTO } from '../DTOs/user_dto';
import { GlobalData } from '../data/global_data';
import { SnackBarHost } from '../widgets/snack_bar_host';
import { Template } from './template';
import { bindSignInRecorder, resetKit, stackNames } from '../../testing/screen_fixture';
import { orderSession } from '../state_handler/order_session';

/**
 * The snack bar host is mounted next to the frame because the sign-out message is looked up in the
 * rendered text.
 */
function renderFrame() {
  return render(
    <>
      <Template.template body={null} footer />
      <SnackBarHost />
    </>,
  );
}

describe('Template bottom navigation', () => {
  // Starts three pages deep, so a tap that clears the stack leaves a different list from one that
  // adds to it.
  beforeEach(async () => {
    await resetKit({}, 'Welcome');
    void mainAppNavigatorKey.current.push(page('MenuTablet'));
    void mainAppNavigatorKey.current.push(page('ProductTablet', { product: new ShoppingCartDTO() }));
  });
  afterEach(cleanup);

  it('signs a signed-in customer out, shows "Unlinked account" and leaves Home as the only page', async () => {
    const record = bindSignInRecorder();
    GlobalData.currentUser = new UserDTO({ name: 'Ana' });
    renderFrame();
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
    expect(GlobalData.currentUser).toBeUndefined();
    expect(record.signOuts).toBe(1);
    expect(screen.getByText('Unlinked account')).toBeTruthy();
    // The same third item changes its label as soon as `currentUser` is empty.
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
  });

  // The last item has index 2 and shares its position with sign-out; with no `currentUser` the tap
  // goes on to the page lookup, so `signOuts` stays 0.
  it('opens the QR sign-in as the only page when nobody is signed in', async () => {
    const record = bindSignInRecorder();
    renderFrame();
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(stackNames()).toEqual(['LoginQrView']));
    expect(record.signOuts).toBe(0);
    expect(GlobalData.indexColorFooter).toBe(2);
    expect(screen.queryByText('Unlinked account')).toBeNull();
  });

  // The label is not the page name: "Home" is item 0 and opens `MenuTablet`, which then stands in
  // the stack twice, since a page already open is not reused.
  it.each([
    ['Home', 0, 'MenuTablet'],
    ['Order', 1, 'MyOrder'],
  ])('"%s" highlights item %i and opens %s on top', async (label, index, target) => {
    renderFrame();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(stackNames()).toEqual(['Welcome', 'MenuTablet', 'ProductTablet', target]));
    expect(GlobalData.indexColorFooter).toBe(index);
    expect(screen.getByRole('button', { name: label }).classList.contains('Mui-selected')).toBe(true);
  });

  it('redraws the cart badge when the order changes, and opens the order from it', () => {
    renderFrame();
    expect(screen.getByRole('button', { name: 'Cart: 0' }).textContent).toBe('0');
    // The order changes outside any React event, so `act` is needed for the badge to be redrawn
    // before the next query.
    act(() => {
      orderSession.addLine(new ShoppingCartDTO());
      orderSession.addLine(new ShoppingCartDTO());
    });
    // The badge counts cart lines, so two blank lines give 2. The count is part of the button's
    // name, which is why the badge is looked up again.
    const badge = screen.getByRole('button', { name: 'Cart: 2' });
    expect(badge.textContent).toBe('2');
    fireEvent.click(badge);
    expect(stackNames().at(-1)).toBe('MyOrder');
  });
});
