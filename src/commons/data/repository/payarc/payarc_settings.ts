import { platform } from '../../../../platform/platform';
import type { PageSettings } from '../../../../platform/page_settings';

/** What the page knows of the card API: its address; the merchant values stay in the host. */
export type PayarcSettings = PageSettings['payarc'];

/** The card API settings of this deployment (`payarc.baseUrl` in the kiosk configuration). */
export const payarcSettings = (): PayarcSettings => platform().settings.payarc;
