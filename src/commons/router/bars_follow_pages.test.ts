/*
 * Checks that a notification bar lives as long as the page that was on top when it was raised.
 * Each test drives its own navigator and queue, joined by bindBarsToPages, and reads the bar now
 * showing and the messages of the bars already hidden.
 */
import { describe, expect, it } from 'vitest';
import { SnackBarQueue } from '../../commons/widgets/snack_bar_queue';
import { AppNavigator } from './app_navigator';
import { bindBarsToPages } from './bars_follow_pages';
import { page } from './page_registry';

/**
 * The tests run synchronously, so no timer can end a bar during one: a bar that goes was dropped
 * or hidden by a call.
 */
const bar = (message: string) => ({ kind: 'Error', message, durationMs: 3000, layout: 'snack' as const });

function setUp() {
  const navigator = new AppNavigator();
  const queue = new SnackBarQueue();
  const hidden: string[] = [];
  const show = (message: string, replace = false) =>
    queue.show({ ...bar(message), onHidden: () => hidden.push(message) }, replace);
  // The menu is opened before the binding, which works because the owner is looked up only when a
  // bar is raised.
  navigator.pushAndRemoveAll(page('Menu'));
  const unbind = bindBarsToPages(navigator, queue);
  return { navigator, queue, hidden, show, unbind, shown: () => queue.current.value?.message };
}

describe('notification bars follow their page', () => {
  // Menu has key 1 and Payment key 2, which owns the bar. The stack becomes 1 and 3, then 1 alone,
  // then 3 alone; key 2 is missing from each, so the bar is dropped.
  it.each([
    ['replaced', (n: AppNavigator) => n.replace(page('Thanks'))],
    ['closed', (n: AppNavigator) => n.pop()],
    ['cleared with the stack', (n: AppNavigator) => n.pushAndRemoveAll(page('Welcome'))],
  ])('a bar goes when its page is %s', (_how, leave) => {
    const { navigator, show, shown, hidden } = setUp();
    // The promise of push settles only when the page goes, so awaiting it here would hang the
    // test.
    void navigator.push(page('Payment'));
    show('Enter a phone number');
    expect(shown()).toBe('Enter a phone number');
    leave(navigator);
    expect(shown()).toBeUndefined();
    expect(hidden).toEqual(['Enter a phone number']);
  });

  it('keeps a bar while a page opens above its own, and drops waiting bars of a closed page only', () => {
    const { navigator, queue, show, shown, hidden } = setUp();
    const menuBar = show('On the menu');
    void navigator.push(page('Product'));
    expect(shown()).toBe('On the menu');
    show('Waiting on the product screen');
    navigator.pop();
    expect(shown()).toBe('On the menu');
    // The product screen's bar, waiting behind the menu's, went with its page.
    expect(hidden).toEqual(['Waiting on the product screen']);
    // With the menu's bar gone the queue would show the next one waiting; nothing appears, so the
    // dropped bar really left the queue.
    queue.hide(menuBar);
    expect(shown()).toBeUndefined();
  });

  it('gives a bar raised after navigating to the new page', () => {
    const { navigator, show, shown } = setUp();
    void navigator.push(page('Product'));
    navigator.pop();
    // Raised after the pop, the bar belongs to the menu, which stays on the stack under Review.
    // Raised before it, the bar would have gone with the product page.
    show('Product added');
    void navigator.push(page('Review'));
    expect(shown()).toBe('Product added');
  });

  it('leaves bars unowned once unbound', () => {
    const { navigator, show, shown, unbind } = setUp();
    // Unbinding stops the stack subscription as well as the owner lookup, so the pop below drops
    // nothing.
    unbind();
    void navigator.push(page('Payment'));
    show('Unowned');
    navigator.pop();
    expect(shown()).toBe('Unowned');
  });
});
