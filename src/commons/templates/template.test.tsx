/*
 * Renders the page frame and checks its side effects: calls to the session timer hooks, the
 * loading veil and the keyboard focus. `recordHooks` binds hooks that write each call into an
 * array, so a test can compare both the calls and their order. Redraws are provoked through
 * `GlobalData.isLoading`, which the frame listens to.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mainAppNavigatorKey } from '../router/app_navigator';
import { page } from '../router/page_registry';
import { RouteContext } from '../router/route_context';
import { GlobalData } from '../data/global_data';
import { bindSessionTimerHooks, type SessionTimerHooks } from './session_timer_hooks';
import { Template } from './template';
import { resetKit } from '../../testing/screen_fixture';

function recordHooks(): string[] {
  const calls: string[] = [];
  const hooks: SessionTimerHooks = {
    pageShown: (noSession) => calls.push(noSession ? 'shown without session' : 'shown'),
    pageTapped: () => calls.push('tapped'),
    editFinished: () => calls.push('edit finished'),
  };
  bindSessionTimerHooks(hooks);
  return calls;
}

describe('Template.template', () => {
  // Returning the promise makes vitest wait until texts, preferences and the first page are ready
  // before a test renders.
  beforeEach(() => resetKit());
  afterEach(cleanup);

  it('restarts the session timer when drawn and on every tap of the body', () => {
    const calls = recordHooks();
    render(<Template.template body={<p>Menu</p>} />);
    fireEvent.pointerDown(screen.getByText('Menu'));
    fireEvent.pointerDown(screen.getByText('Menu'));
    expect(calls).toEqual(['shown', 'tapped', 'tapped']);
  });

  it('never restarts the timer on a page without a session', () => {
    const calls = recordHooks();
    render(<Template.template body={<p>Settings</p>} noSession />);
    fireEvent.pointerDown(screen.getByText('Settings'));
    // The frame still reports the draw, since that call is what stops a timer left running by an
    // earlier page; only the taps go unreported.
    expect(calls).toEqual(['shown without session']);
  });

  it('tells the timer again when the page is drawn again', () => {
    const calls = recordHooks();
    render(<Template.template body={<p>Menu</p>} />);
    act(() => {
      GlobalData.isLoading = true;
    });
    expect(calls).toEqual(['shown', 'shown']);
  });

  it('leaves the timer alone while the page is under another one', () => {
    const calls = recordHooks();
    const navigator = mainAppNavigatorKey.current;
    void navigator.push(page('MenuTablet'));
    // Taken before the second push, while this page is still the top one; afterwards `current` is
    // the entry of `Support`.
    const menu = navigator.current!;
    void navigator.push(page('Support'));
    render(
      <RouteContext.Provider value={menu}>
        <Template.template body={<p>Menu</p>} noSession />
      </RouteContext.Provider>,
    );
    expect(calls).toEqual([]);
    // After the pop this entry is on top again, and the loading flag forces a redraw, so the
    // effect passes its key check and reports once.
    act(() => {
      navigator.pop();
      GlobalData.isLoading = true;
    });
    expect(calls).toEqual(['shown without session']);
  });

  it('covers the page with the spinner only while the app is loading', () => {
    render(<Template.template body={<p>Menu</p>} header={<header>Top</header>} footer />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => {
      GlobalData.isLoading = true;
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => {
      GlobalData.isLoading = false;
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('drops the keyboard focus on a tap outside the field, and keeps it on a tap into one', () => {
    render(
      <Template.template
        body={
          <>
            <input aria-label="Name" />
            <input aria-label="Phone" />
            <p>Elsewhere</p>
          </>
        }
      />,
    );
    const name = screen.getByRole('textbox', { name: 'Name' });
    name.focus();
    // `fireEvent` only dispatches the event and does not move the focus as a real tap would, so
    // `Name` staying active shows that the frame did not blur it.
    fireEvent.pointerDown(screen.getByRole('textbox', { name: 'Phone' }));
    expect(document.activeElement).toBe(name);
    fireEvent.pointerDown(screen.getByText('Elsewhere'));
    expect(document.activeElement).toBe(document.body);
  });
});
