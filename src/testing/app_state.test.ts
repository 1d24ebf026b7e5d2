/*
 * Checks that one `resetAppState` call clears process-wide state a test could leave behind. Each
 * table row dirties one piece of state and returns a probe telling whether that piece is fresh
 * again. The shared body runs the probe on both sides of a reset, on singletons that the rows
 * share within this process.
 */
import { describe, expect, it } from 'vitest';
import { ApiBaseService } from '../commons/api/core/api_base_service';
import { cardCharge } from '../commons/data/card_charge';
import { GlobalData } from '../commons/data/global_data';
import { ShoppingCartDTO } from '../commons/DTOs/shopping_cart_dto';
import { Log } from '../commons/logs/log';
import { orderSession } from '../commons/state_handler/order_session';
import { shoppingCartBloc } from '../commons/state_handler/shopping_cart_bloc';
import { sessionTimerHooks, bindSessionTimerHooks } from '../commons/templates/session_timer_hooks';
import { snackBarQueue } from '../commons/widgets/snack_bar_queue';
import { OrderOutbox } from '../modules/process/order_outbox';
import { productCtrl } from '../modules/product/product_ctrl';
import { mainAppNavigatorKey } from '../commons/router/app_navigator';
import { resetAppState } from './app_state';
import { captureLogConsole } from './log_capture';

describe('resetAppState', () => {
  // The setup runs inside the test body, not while the table is built, so it dirties state after
  // the first reset.
  it.each<[string, () => () => boolean]>([
    [
      'the order and its listeners',
      () => {
        let heard = false;
        orderSession.subscribe(() => (heard = true));
        orderSession.addLine(new ShoppingCartDTO({ price: 2 }));
        return () => {
          // Forgets what `addLine` may have triggered, so only this `announce` counts: a listener
          // that outlived the reset sets `heard` again and fails the row even with an empty cart.
          heard = false;
          orderSession.announce();
          return GlobalData.transaction.listShoppingCartDTO.length === 0 && !heard;
        };
      },
    ],
    [
      'the cart bloc',
      () => {
        // Compared by identity: repeated calls must give the same instance until the reset, or the
        // probe is true too early.
        const before = shoppingCartBloc();
        return () => shoppingCartBloc() !== before;
      },
    ],
    [
      'the navigator',
      () => {
        const before = mainAppNavigatorKey.current;
        return () => mainAppNavigatorKey.current !== before;
      },
    ],
    [
      'a card charge left running',
      () => {
        cardCharge.running = true;
        return () => !cardCharge.running;
      },
    ],
    [
      'the notification bars',
      () => {
        snackBarQueue.show({ message: 'left over', kind: 'info', seconds: 3 } as never, false);
        return () => snackBarQueue.current.value === undefined;
      },
    ],
    [
      'the kept log records',
      () => {
        // Keeps the line below off the terminal; the kept records are still written.
        captureLogConsole();
        Log.info('Test', 'left over');
        return () => Log.logUser.length === 0;
      },
    ],
    [
      'the session timer hooks',
      () => {
        const hooks = {
          pageShown: () => undefined,
          pageTapped: () => undefined,
          editFinished: () => undefined,
        };
        bindSessionTimerHooks(hooks);
        // Tells only that these hooks are gone, not what took their place.
        return () => sessionTimerHooks() !== hooks;
      },
    ],
    [
      'the last token',
      () => {
        ApiBaseService.lastToken = 'left over';
        return () => ApiBaseService.lastToken === '';
      },
    ],
    [
      'the outbox',
      () => {
        const before = OrderOutbox.instance;
        return () => OrderOutbox.instance !== before;
      },
    ],
    [
      'the product controller',
      () => {
        const before = productCtrl();
        return () => productCtrl() !== before;
      },
    ],
  ])('starts %s over in one call', (_owner, dirty) => {
    resetAppState();
    const isFresh = dirty();
    // Without this, a setup that dirtied nothing would pass unnoticed.
    expect(isFresh()).toBe(false);
    resetAppState();
    expect(isFresh()).toBe(true);
  });
});
