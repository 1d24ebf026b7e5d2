import { Pages, registerPage } from '../../commons/router/page_registry';
import { UpdateVersionView } from './update_version_view';

/** Makes the update screen reachable from the staff settings. */
export function registerUpdatePages(): void {
  registerPage(Pages.UpdateVersionView, UpdateVersionView);
}
