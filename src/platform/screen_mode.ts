/**
 * Full-screen control. `enterFullScreen` hides the system chrome for good (a swipe shows it only
 * briefly); it rejects when the device refuses, which callers log and ignore.
 */
export interface ScreenMode {
  enterFullScreen(): Promise<void>;
}
