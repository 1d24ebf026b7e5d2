import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { asText, type JsonObject } from '../../commons/api/core/json_reading';
import { moneyText, priceChange } from '../../commons/extensions/money_format';
import { choicesLeft, chosenCount, groupRequired } from './group_choice_rule';
import type { ProductCtrl } from './product_ctrl';
import { childrenOf, groupMax, idText, isMultipleChoice, parseDouble } from './product_options';
import { sizeLinePrice } from './size_prices';

export const GREEN = '#2e7d32';
export const RED = '#d32f2f';
/** A group still to choose in is told in the text's own colour: red would read as an error before any tap. */
export const NEUTRAL = '#424242';

/** What an option does to the price, negative ones too ("+$0.50", "−$0.50"); nothing when it costs nothing. */
export function optionPriceText(option: JsonObject): string {
  const price = parseDouble(option.price);
  return price === undefined || price === 0 ? '' : priceChange(price);
}

/** What the line costs with `size` chosen (the product's own price plus the size's): "$13.00". */
export const sizePriceText = (ctrl: ProductCtrl, size: JsonObject): string =>
  moneyText(sizeLinePrice(ctrl.basePrice, size));

/**
 * Whether `group`'s tab shows it as done: a required group once it holds as many choices as it
 * needs, an optional one once it holds any.
 */
export function isGroupSatisfied(ctrl: ProductCtrl, group: JsonObject): boolean {
  const selection = ctrl.groupSelections.get(idText(group));
  return groupRequired(group) ? choicesLeft(group, selection) === 0 : chosenCount(selection) > 0;
}

// Read out, taking no room: the tick alone says nothing to a screen reader.
const SPOKEN_ONLY = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

export interface StatusLineProps {
  readonly required: boolean;
  readonly satisfied: boolean;
  readonly max: string;
}

/**
 * "Required" or "Optional" in the text's colour until the group holds a choice, then a green "✓"
 * (spoken "Chosen"); then " - Select up to N".
 */
export function StatusLine({ required, satisfied, max }: StatusLineProps) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, my: 1 }}>
      {satisfied ? (
        <Typography component="span" sx={{ color: GREEN, fontWeight: 800 }} data-status="chosen">
          <span aria-hidden>✓</span>
          <Box component="span" sx={SPOKEN_ONLY}>
            {t('product.groupChosen')}
          </Box>
        </Typography>
      ) : (
        <Typography component="span" sx={{ color: NEUTRAL, fontWeight: 600 }} data-status="open">
          {required ? t('product.required') : t('product.optional')}
        </Typography>
      )}
      <Typography component="span">{` - ${t('product.selectUpTo')} ${max}`}</Typography>
    </Box>
  );
}

export interface GroupOptionsProps {
  readonly ctrl: ProductCtrl;
  readonly group: JsonObject;
  /**
   * Told after each choice, with whether the group now holds as many choices as it may. Not told
   * when an arrow key moved the choice within a single-choice group: that is someone walking the
   * options, and moving on to the next tab under them would take the group away mid-walk.
   */
  readonly onChosen?: (groupFull: boolean) => void;
  /** Told instead of choosing when a multiple-choice group is already full (phone only). */
  readonly onLimit?: (max: number) => void;
}

const ARROW_KEYS = new Set(['ArrowRight', 'ArrowLeft', 'ArrowUp', 'ArrowDown']);

/**
 * Radio rows for a single-choice group, check-box rows for a multiple-choice one. The radios form
 * one named group, so the arrow keys walk its options and stop at its ends; they never leave it.
 */
export function GroupOptions({ ctrl, group, onChosen, onLimit }: GroupOptionsProps) {
  const groupId = idText(group);
  const multiple = isMultipleChoice(group);
  const max = groupMax(group);
  const selection = ctrl.groupSelections.get(groupId);
  // Set by an arrow key on a radio, read by the change it causes, cleared by any other key or tap.
  const arrowWalk = useRef(false);
  const options = childrenOf(group).map((option) => {
    const optionId = idText(option);
    const price = optionPriceText(option);
    const label = (
      <Box sx={{ display: 'flex', justifyContent: 'space-between', width: '100%', gap: 2 }}>
        <span>{asText(option.description)}</span>
        {price !== '' && <span>{price}</span>}
      </Box>
    );
    if (!multiple) {
      return (
        <FormControlLabel
          key={optionId}
          value={optionId}
          sx={{ mr: 0, '& .MuiFormControlLabel-label': { flex: 1 } }}
          control={
            <Radio
              onChange={() => {
                ctrl.selectRadioGroup(groupId, option);
                const walked = arrowWalk.current;
                arrowWalk.current = false;
                if (!walked) onChosen?.(true);
              }}
            />
          }
          label={label}
        />
      );
    }
    const chosen = Array.isArray(selection) && selection.some((entry) => idText(entry) === optionId);
    return (
      <FormControlLabel
        key={optionId}
        sx={{ mr: 0, '& .MuiFormControlLabel-label': { flex: 1 } }}
        control={
          <Checkbox
            checked={chosen}
            onChange={() => {
              const full = Array.isArray(selection) && selection.length >= max;
              if (!chosen && full && onLimit) {
                onLimit(max);
                return;
              }
              ctrl.toggleCheckboxGroup(groupId, option, max);
              const after = ctrl.groupSelections.get(groupId);
              onChosen?.(Array.isArray(after) && after.length >= max);
            }}
          />
        }
        label={label}
      />
    );
  });
  if (multiple) return <Box sx={{ display: 'flex', flexDirection: 'column' }}>{options}</Box>;
  return (
    <RadioGroup
      name={`option-group-${groupId}`}
      value={typeof selection === 'string' ? selection : ''}
      onKeyDown={(event: KeyboardEvent) => {
        arrowWalk.current = ARROW_KEYS.has(event.key);
        // The walk is the group's own: nothing around it (the tab row, the screen) acts on it.
        if (arrowWalk.current) event.stopPropagation();
      }}
      onPointerDown={() => {
        arrowWalk.current = false;
      }}
    >
      {options}
    </RadioGroup>
  );
}
