import { useEffect } from 'react';
import { InactivityService } from '../../utility/inactivity/inactivity_service';

/**
 * Keeps the inactivity timeout suspended while the calling screen is mounted, so that a kiosk in
 * the middle of being bound never jumps back to Welcome. Every mount suspends once and every
 * unmount resumes once, so the activation screen and the configuration screen above it nest.
 */
export function useInactivitySuspended(): void {
  useEffect(() => {
    InactivityService.disable();
    return () => InactivityService.enable();
  }, []);
}
