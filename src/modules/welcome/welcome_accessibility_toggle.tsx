import { useAppSize } from '../../commons/base_object/use_app_size';

// The figure of the accessibility toggle, as a path of its own: Welcome carries no icon set.
const ACCESSIBILITY_ICON =
  'M20.5 6c-2.61.7-5.67 1-8.5 1s-5.89-.3-8.5-1L3 8c1.86.5 4 .83 6 1v13h2v-6h2v6h2V9c2-.17 4.14-.5 6-1zM12 6c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2';

// The touch targets of the app's buttons, larger while the accessibility mode is on.
const TARGET = 48;
const ACCESSIBLE_TARGET = 60;

export interface WelcomeAccessibilityToggleProps {
  readonly label: string;
  readonly on: boolean;
  onToggle(): void;
}

/**
 * Welcome's accessibility toggle, drawn as the app's own toggle is (filled navy while on, outlined
 * while off, pressed or not for a screen reader) without the app's kit.
 */
export function WelcomeAccessibilityToggle({ label, on, onToggle }: WelcomeAccessibilityToggleProps) {
  const size = useAppSize();
  const target = on ? ACCESSIBLE_TARGET : TARGET;
  return (
    <button
      type="button"
      className="welcome-button welcome-accessibility"
      aria-pressed={on}
      data-accessibility-toggle
      onClick={onToggle}
      style={{
        minHeight: target,
        minWidth: Math.max(64, target),
        fontSize: Math.max(14, size.normalTextSize),
      }}
    >
      <span className="welcome-accessibility-icon">
        <svg className="welcome-icon" viewBox="0 0 24 24" aria-hidden>
          <path d={ACCESSIBILITY_ICON} />
        </svg>
      </span>
      {label}
    </button>
  );
}
