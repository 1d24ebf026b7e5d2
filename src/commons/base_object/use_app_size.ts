import { useSyncExternalStore } from 'react';
import { AppSize, type ScreenSize } from './app_size';

function subscribe(onChange: () => void): () => void {
  const onResize = (): void => AppSize.updateFromWindow();
  window.addEventListener('resize', onResize);
  // A rotation on a tablet can arrive as orientationchange before (or without) a resize.
  window.addEventListener('orientationchange', onResize);
  const unsubscribe = AppSize.size.subscribe(onChange);
  // The window may have changed between the first render and this subscription.
  AppSize.updateFromWindow();
  return () => {
    window.removeEventListener('resize', onResize);
    window.removeEventListener('orientationchange', onResize);
    unsubscribe();
  };
}

const snapshot = (): ScreenSize => AppSize.size.value;

/**
 * Re-renders the calling component when the window size changes and returns `AppSize`, whose
 * members then give the sizes for the new window.
 */
export function useAppSize(): typeof AppSize {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return AppSize;
}
