import { useSyncExternalStore } from 'react';
import { accessibilityMode } from './accessibility_mode_state';

export { accessibilityMode } from './accessibility_mode_state';

const subscribe = (onChange: () => void): (() => void) => accessibilityMode.subscribe(onChange);
const snapshot = (): boolean => accessibilityMode.isOn;

/** True while the accessibility mode is on; the calling component redraws when it changes. */
export function useAccessibilityMode(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
