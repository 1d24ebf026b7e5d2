/*
 * Checks that the focus follows the page on top as NavigatorView draws the stack. A new screen
 * gets the focus on its heading unless it or the user has already chosen a control, and a page
 * uncovered again gets it back on the control that had it, or on its heading if that control is
 * gone. The small screens below each supply one of these situations, and the tests move between
 * them through the app-wide navigator or the screens' own buttons.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetKit } from '../../testing/screen_fixture';
import { ScreenHeading } from '../widgets/screen_heading';
import { mainAppNavigatorKey } from './app_navigator';
import { NavigatorView } from './navigator_view';
import { page, registerPage } from './page_registry';

// Two small screens: each names itself with its heading and has controls that open the other.
function ListScreen() {
  const [showOpener, setShowOpener] = useState(true);
  // A button stands before the heading, so focusing simply the first control on the page would
  // fail the tests.
  return (
    <>
      <button type="button">First</button>
      <ScreenHeading>List</ScreenHeading>
      {showOpener && (
        <button type="button" onClick={() => void mainAppNavigatorKey.current.push(page('Detail'))}>
          Open detail
        </button>
      )}
      <button type="button" onClick={() => setShowOpener(false)}>
        Hide opener
      </button>
    </>
  );
}

function DetailScreen() {
  return (
    <>
      <ScreenHeading>Detail</ScreenHeading>
      <button type="button" onClick={() => mainAppNavigatorKey.current.pop()}>
        Close
      </button>
    </>
  );
}

/** Puts its own field first, as a screen whose only job is typing into it does. */
function FieldFirstScreen() {
  // React applies autoFocus while it mounts the field, before the layout effect of NavigatorView
  // runs, so the field already has the focus when the page change is handled.
  return (
    <>
      <ScreenHeading>Code</ScreenHeading>
      <input aria-label="Code field" autoFocus />
    </>
  );
}

/** Shows its heading only when its content has "arrived" (the Load button stands in for that). */
function LateScreen() {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setLoaded(true)}>
        Load
      </button>
      {loaded && <ScreenHeading>Late</ScreenHeading>}
    </>
  );
}

/**
 * Read anew at each call, since a process reset puts another navigator behind the key.
 */
const navigator = () => mainAppNavigatorKey.current;
const heading = (name: string) => screen.getByRole('heading', { name });
/**
 * Role queries skip hidden elements, so this and the heading lookup find only what is on the top
 * page, although the pages below stay mounted.
 */
const button = (name: string) => screen.getByRole('button', { name });

// The first page's screen is looked up during the render, so it has to be registered by then.
beforeEach(async () => {
  await resetKit({}, 'List');
  registerPage('List', ListScreen);
  registerPage('Detail', DetailScreen);
  registerPage('Late', LateScreen);
  registerPage('FieldFirst', FieldFirstScreen);
  render(<NavigatorView navigator={navigator()} />);
});

afterEach(cleanup);

describe('the focus as pages come and go', () => {
  it('starts on the first screen’s heading, which Tab does not stop at', () => {
    expect(document.activeElement).toBe(heading('List'));
    // A tabIndex of -1 lets a script focus the heading while keeping it out of the Tab order.
    expect(heading('List').tabIndex).toBe(-1);
  });

  it('leaves the focus on a field the new screen focused itself', () => {
    button('Open detail').focus();
    // The void keeps the promise of push from act, which would otherwise wait for it, and it
    // settles only when the page goes.
    act(() => void navigator().push(page('FieldFirst')));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Code field' }));
  });

  // Only the push keeps the list page mounted; the other two remove it together with the focused
  // button. The new heading has to get the focus either way.
  it.each([
    { how: 'pushed', open: () => void navigator().push(page('Detail')) },
    { how: 'replacing the top page', open: () => navigator().replace(page('Detail')) },
    { how: 'after clearing the stack', open: () => navigator().pushAndRemoveAll(page('Detail')) },
  ])('moves to the heading of a screen $how', ({ open }) => {
    button('Open detail').focus();
    act(open);
    expect(document.activeElement).toBe(heading('Detail'));
  });

  it('goes back to the control that opened the closed screen', () => {
    const opener = button('Open detail');
    opener.focus();
    fireEvent.click(opener);
    expect(document.activeElement).toBe(heading('Detail'));
    fireEvent.click(button('Close'));
    // The list page stayed mounted under the detail page, so its button is still there to take the
    // focus back.
    expect(document.activeElement).toBe(button('Open detail'));
  });

  it('goes back to the heading when the opener is gone', () => {
    button('Open detail').focus();
    fireEvent.click(button('Open detail'));
    // The page below changes while it is covered: its opener goes away.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Hide opener', hidden: true })));
    act(() => void navigator().pop());
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Open detail' })).toBeNull();
    expect(document.activeElement).toBe(heading('List'));
  });

  it('goes back to the first page’s opener when every page above closes at once', () => {
    button('Open detail').focus();
    fireEvent.click(button('Open detail'));
    // A second detail page over the first: two "Detail" headings are now mounted, but only the top
    // one is visible to the lookup.
    act(() => void navigator().push(page('Detail')));
    expect(document.activeElement).toBe(heading('Detail'));
    // The middle page is never on top on the way down, so the focus has to come from what was
    // remembered for the first page.
    act(() => navigator().popUntilFirst());
    expect(document.activeElement).toBe(button('Open detail'));
  });

  it('takes the heading a screen draws after opening', async () => {
    act(() => void navigator().push(page('Late')));
    // The async act also lets pending microtasks run, so a focus move that follows the render is
    // done before the check.
    await act(async () => fireEvent.click(button('Load')));
    expect(document.activeElement).toBe(heading('Late'));
  });

  it('leaves the focus alone when the user chose a control before the heading came', async () => {
    act(() => void navigator().push(page('Late')));
    // Unlike in the test above, the button is focused first, and a heading that arrives later must
    // not take the focus from it.
    button('Load').focus();
    await act(async () => fireEvent.click(button('Load')));
    expect(document.activeElement).toBe(button('Load'));
  });
});
