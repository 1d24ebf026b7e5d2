import Box from '@mui/material/Box';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import KeyboardReact, { type SimpleKeyboard } from 'react-simple-keyboard';
import { typeIntoField } from './field_typing';
import { keyboardFamilyOf, patternOf } from './input_kind';
import { keyAttributes, keyDisplay } from './key_labels';
import { FunctionKeys, type KeyboardLayout, type Layer, Layers } from './keyboard_layouts';
import type { KeyboardMetrics } from './keyboard_metrics';
import type { KeyboardTarget } from './keyboard_session';
import { KEYBOARD_THEME_CLASS, keyboardSx } from './keyboard_styles';

export interface OnScreenKeyboardProps {
  readonly target: KeyboardTarget;
  readonly layout: KeyboardLayout;
  readonly metrics: KeyboardMetrics;
  readonly accessible: boolean;
  /** The "Done" key was pressed. */
  readonly onDone: () => void;
}

function toggleShift(layer: Layer): Layer {
  if (layer === Layers.letters) return Layers.lettersShifted;
  if (layer === Layers.lettersShifted) return Layers.letters;
  return layer === Layers.more ? Layers.moreShifted : Layers.more;
}

const unshifted = (layer: Layer): Layer =>
  layer === Layers.lettersShifted ? Layers.letters : layer === Layers.moreShifted ? Layers.more : layer;

// A name starts with a capital, and so does each of its words.
const startsAWord = (text: string): boolean => /(^|[\s-])$/.test(text);

/**
 * The layer to show after the field became `text`: a shift lasts one character, and a name's
 * field offers capitals again at the start of each word.
 */
export function layerAfterTyping(kind: KeyboardTarget['kind'], layer: Layer, text: string): Layer {
  const next = unshifted(layer);
  return kind === 'name' && next === Layers.letters && startsAWord(text) ? Layers.lettersShifted : next;
}

/**
 * The keys, drawn by the keyboard library, typing into the target field. The library works out
 * what a key makes of the text around the caret; before each key it is given the field's text and
 * caret as they are now (a mask or formatter may have changed both), and what it answers is typed
 * into the field the way a physical key is, so the field's own handlers have the last word.
 */
export function OnScreenKeyboard({ target, layout, metrics, accessible, onDone }: OnScreenKeyboardProps) {
  const { t } = useTranslation();
  const { input, kind } = target;
  const [layer, setLayer] = useState<Layer>(() => layerAfterTyping(kind, Layers.letters, input.value));
  const keyboard = useRef<SimpleKeyboard | null>(null);

  const display = useMemo(() => keyDisplay(t, kind), [t, kind]);
  const attributes = useMemo(() => keyAttributes(t, kind, layer), [t, kind, layer]);
  const rows = useMemo(() => ({ ...layout }) as Record<string, string[]>, [layout]);

  const beforeInputUpdate = useCallback(
    (instance: SimpleKeyboard) => {
      const end = input.value.length;
      instance.setInput(input.value, undefined, true);
      instance.setCaretPosition(input.selectionStart ?? end, input.selectionEnd ?? end);
      // Left set, the library would empty a fully selected field by writing to it directly,
      // past the field's handlers.
      instance.activeInputElement = null;
    },
    [input],
  );

  const onChange = useCallback(
    (next: string) => {
      typeIntoField(input, next, keyboard.current?.getCaretPosition() ?? next.length);
      setLayer((current) => layerAfterTyping(kind, current, input.value));
    },
    [input, kind],
  );

  const onKeyPress = useCallback(
    (button: string) => {
      if (button === FunctionKeys.shift) setLayer(toggleShift);
      else if (button === FunctionKeys.more) setLayer(Layers.more);
      else if (button === FunctionKeys.letters) setLayer(Layers.letters);
      else if (button === FunctionKeys.done) onDone();
    },
    [onDone],
  );

  return (
    <Box
      sx={keyboardSx({
        metrics,
        columns: metrics.columns,
        accessible,
        secret: input.type === 'password',
        pad: keyboardFamilyOf(kind) === 'digits',
      })}
      data-layer={layer}
    >
      <KeyboardReact
        keyboardRef={(instance: SimpleKeyboard) => {
          keyboard.current = instance;
        }}
        theme={KEYBOARD_THEME_CLASS}
        layout={rows}
        layoutName={layer}
        display={display}
        buttonAttributes={attributes}
        inputPattern={patternOf(kind)}
        useButtonTag
        preventMouseDownDefault
        disableButtonHold
        beforeInputUpdate={beforeInputUpdate}
        onChange={onChange}
        onKeyPress={onKeyPress}
      />
    </Box>
  );
}
