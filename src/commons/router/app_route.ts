import { mainAppNavigatorKey } from './app_navigator';

export class AppRoute {
  /** Closes the current page without a result; the only page on the stack stays. */
  static goBack(): void {
    mainAppNavigatorKey.current.pop();
  }
}
