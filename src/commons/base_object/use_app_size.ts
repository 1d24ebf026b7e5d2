import { useSyncExternalStore } from 'react';
import { AppSize } from './app_size';

function subscribe(onChange: () => void): () => void {
  const onResize = (): void => AppSize.updateFromWindow();
  window.addEventListener('resize', onResize);
  // A rotation on a tablet can arrive as orientationchange before (or without) a resize.
  window.addEventListener('orientationchange', onResize);
  const unsubscribeSize = AppSize.size.subscribe(onChange);
  // A new text scale alone leaves the size as it was, and must redraw all the same.
  const unsubscribeFit = AppSize.fit.subscribe(onChange);
  // The window may have changed between the first render and this subscription.
  AppSize.updateFromWindow();
  return () => {
    window.removeEventListener('resize', onResize);
    window.removeEventListener('orientationchange', onResize);
    unsubscribeSize();
    unsubscribeFit();
  };
}

// A text key compares by value, so one snapshot covers both the size and the fit.
const snapshot = (): string => {
  const { height, width } = AppSize.size.value;
  const { reachShare, textScale } = AppSize.fit.value;
  return `${height}x${width}@${reachShare}x${textScale}`;
};

/**
 * Re-renders the calling component when the window size or the app's fit in it changes and
 * returns `AppSize`, whose members then give the sizes for the new window.
 */
export function useAppSize(): typeof AppSize {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return AppSize;
}
