import { platform } from '../../../../platform/platform';
import type { DeploymentSettings } from '../../../../platform/deployment_settings';

export type PayarcSettings = DeploymentSettings['payarc'];

/** The card API settings of this deployment (`payarc.*` in the kiosk configuration). */
export const payarcSettings = (): PayarcSettings => platform().settings.payarc;
