import Box from '@mui/material/Box';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { windowSize } from '../../base_object/app_size';
import { useAppSize } from '../../base_object/use_app_size';
import { useNotifier } from '../../base_object/use_notifier';
import { useAccessibilityMode } from '../../state_handler/accessibility_mode';
import { pressEnter } from './field_typing';
import { keyboardFamilyOf } from './input_kind';
import { appFrame, chooseDock, coveredByBottomDock, type Dock, fieldSpan, scrollUpBy } from './keyboard_dock';
import { keyboardLayout, rowCount } from './keyboard_layouts';
import { columnsFor, KEYBOARD_PADDING, keyboardMetrics, keyFloor } from './keyboard_metrics';
import { KEYBOARD_PANEL_ATTRIBUTE, type KeyboardTarget, keyboardSession } from './keyboard_session';
import { panelSx } from './keyboard_styles';
import { OnScreenKeyboard } from './on_screen_keyboard';

// A field in a dialog or sheet gets its keyboard inside that layer: outside it, the layer would
// hide the keyboard from a screen reader and take its taps as taps outside.
const MODAL_LAYER = '.MuiModal-root';

function KeyboardPanel({ target }: { readonly target: KeyboardTarget }) {
  const { t } = useTranslation();
  const size = useAppSize();
  const accessible = useAccessibilityMode();
  const { input, kind } = target;
  const family = keyboardFamilyOf(kind);
  const columns = family === 'digits' ? 3 : columnsFor(size.screenWidth, keyFloor(accessible));
  const layout = useMemo(() => keyboardLayout(kind, columns), [kind, columns]);
  const rows = rowCount(layout);
  const metrics = keyboardMetrics(
    { width: size.screenWidth, height: size.screenHeight },
    family,
    rows,
    accessible,
    windowSize().height,
  );
  const height = rows * metrics.keyHeight + 2 * KEYBOARD_PADDING;
  const [dock, setDock] = useState<Dock>('bottom');
  const scrolledOnce = useRef(false);

  // Before the first paint, so that the keyboard never shows over the field, not even for a frame.
  useLayoutEffect(() => {
    const place = (): void => {
      const frame = appFrame();
      if (!scrolledOnce.current) {
        scrolledOnce.current = true;
        const covered = coveredByBottomDock(fieldSpan(input), frame, height);
        if (covered > 0) scrollUpBy(input, covered);
      }
      setDock(chooseDock(fieldSpan(input), frame, height));
    };
    place();
    window.addEventListener('resize', place);
    document.addEventListener('scroll', place, { capture: true, passive: true });
    return () => {
      window.removeEventListener('resize', place);
      document.removeEventListener('scroll', place, { capture: true });
    };
  }, [input, height]);

  const done = useCallback(() => {
    pressEnter(input);
    keyboardSession.close(input);
    input.blur();
  }, [input]);

  const panel = (
    <Box
      role="group"
      aria-label={t('keyboard.name')}
      {...{ [KEYBOARD_PANEL_ATTRIBUTE]: dock }}
      // Nothing in the panel takes the focus: it stays in the field being typed.
      onMouseDown={(event) => event.preventDefault()}
      sx={{ ...panelSx, height, [dock]: 0 }}
    >
      <OnScreenKeyboard
        target={target}
        layout={layout}
        metrics={metrics}
        accessible={accessible}
        onDone={done}
      />
    </Box>
  );
  const layer = input.closest(MODAL_LAYER);
  return layer instanceof HTMLElement ? createPortal(panel, layer) : panel;
}

/**
 * The one on-screen keyboard of the app, drawn for the field that opened it (see
 * `keyboardSession`). It lies along the bottom of the app's area unless that would cover the
 * field: the field's page is scrolled first, and if the field still would be covered the
 * keyboard lies along the top instead. Put it once at the root, inside the reach area.
 */
export function KeyboardHost() {
  const target = useNotifier(keyboardSession.target);
  if (!target) return null;
  return <KeyboardPanel key={target.serial} target={target} />;
}
