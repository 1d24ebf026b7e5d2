/*
 * Checks where the keyboard focus lands when the control holding it disappears. A small order
 * screen is drawn by NavigatorView, which starts keepFocusOnScreen, next to the AlertHost that
 * shows the dialogs. The tests close a dialog with its opener still there, with the opener gone
 * and with no opener at all, and also remove a focused button without any dialog.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetKit } from '../../testing/screen_fixture';
import { Alert } from '../widgets/alert';
import { AlertHost } from '../widgets/alert_host';
import { ScreenHeading } from '../widgets/screen_heading';
import { mainAppNavigatorKey } from './app_navigator';
import { NavigatorView } from './navigator_view';
import { registerPage } from './page_registry';

/** An order line whose delete button asks first and, confirmed, takes the line (and itself) away. */
function LineScreen() {
  // Both buttons can clear this flag, so the delete button can go through a dialog's answer or
  // directly.
  const [kept, setKept] = useState(true);
  return (
    <>
      <ScreenHeading>Order</ScreenHeading>
      {kept && (
        <button
          type="button"
          onClick={() => void Alert.warning('Delete?').then((yes) => yes && setKept(false))}
        >
          Delete line
        </button>
      )}
      <button type="button" onClick={() => setKept(false)}>
        Clear order
      </button>
    </>
  );
}

// The page is registered before the render because an open page looks its screen up only once;
// registered later, it would stay on the missing screen.
beforeEach(async () => {
  await resetKit({}, 'Lines');
  registerPage('Lines', LineScreen);
  render(
    <>
      <NavigatorView navigator={mainAppNavigatorKey.current} />
      <AlertHost />
    </>,
  );
});

afterEach(cleanup);

async function askFromDeleteButton(): Promise<HTMLElement> {
  const opener = screen.getByRole('button', { name: 'Delete line' });
  // Focused by hand so that the dialog has an opener to return the focus to.
  opener.focus();
  fireEvent.click(opener);
  const dialog = await screen.findByRole('dialog');
  // The focus may enter the dialog after the dialog appears. Closing it sooner would say nothing
  // about the way back.
  await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
  return dialog;
}

describe('the focus around dialogs', () => {
  it('moves into a dialog as it opens and back to its opener when it closes', async () => {
    await askFromDeleteButton();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The opener is still on the page, so the rescue has to leave alone the focus the dialog gave
    // back.
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Delete line' })),
    );
  });

  it('goes to the page’s heading when the dialog’s answer took its opener away', async () => {
    await askFromDeleteButton();
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Delete line' })).toBeNull());
    // Polled because the rescue runs from a timer, after the removal has been observed.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Order' })));
  });

  // The removed button is the last element focused and no modal layer is open, so the rescue acts
  // on its first run.
  it('goes to the page’s heading when the focused control goes without a dialog', async () => {
    screen.getByRole('button', { name: 'Delete line' }).focus();
    // Cleared from elsewhere (a click does not move the focus here): the focused button goes.
    fireEvent.click(screen.getByRole('button', { name: 'Clear order' }));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Order' })));
  });

  it('goes to the page’s heading when nothing had the focus as the dialog opened', async () => {
    // As after a tap on the page's background, which drops the focus.
    (document.activeElement as HTMLElement).blur();
    act(() => void Alert.error('No connection'));
    await screen.findByRole('dialog');
    // Closing removes the dialog element that had the focus. There is no opener to return to, so
    // the focus would stay on the document body without the rescue.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Order' })));
  });
});
