import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { asText, isJsonObject, type JsonObject } from '../../commons/api/core/json_reading';
import { fixed2 } from '../../commons/extensions/money_format';
import { choicesLeft, chosenCount, groupRequired } from './group_choice_rule';
import type { ProductCtrl } from './product_ctrl';
import { groupMax, idText, isMultipleChoice, type OptionEntry, parseDouble } from './product_options';

export const GREEN = '#2e7d32';
export const RED = '#d32f2f';
// Dark enough for text on white at 4.5:1, the least a small tab label may have.
export const ORANGE = '#b34700';

/** "$" + the price with two decimals, for prices that parse above 0; nothing otherwise. */
export function optionPriceText(option: JsonObject): string {
  const price = parseDouble(option.price);
  return price !== undefined && price > 0 ? `$${fixed2(price)}` : '';
}

export const childrenOf = (group: JsonObject): OptionEntry[] =>
  Array.isArray(group.children) ? group.children.filter(isJsonObject) : [];

/**
 * Whether `group`'s tab shows it as done: a required group once it holds as many choices as it
 * needs, an optional one once it holds any.
 */
export function isGroupSatisfied(ctrl: ProductCtrl, group: JsonObject): boolean {
  const selection = ctrl.groupSelections.get(idText(group));
  return groupRequired(group) ? choicesLeft(group, selection) === 0 : chosenCount(selection) > 0;
}

/** Green once done, red while a required group still needs choosing, orange for an optional one. */
export const groupStatusColor = (required: boolean, satisfied: boolean): string =>
  satisfied ? GREEN : required ? RED : ORANGE;

export interface StatusLineProps {
  readonly required: boolean;
  readonly color: string;
  readonly max: string;
  /**
   * Whether the group holds a choice yet, when the screen tracks it. The icon then tells it by its
   * shape and its spoken title as well as by its colour (a tick, a warning mark, an empty ring).
   */
  readonly satisfied?: boolean;
}

/** A tick, "Required" or "Optional", then " - Select up to N". */
export function StatusLine({ required, color, max, satisfied }: StatusLineProps) {
  const { t } = useTranslation();
  const Icon =
    satisfied === false ? (required ? ErrorOutlineIcon : RadioButtonUncheckedIcon) : CheckCircleIcon;
  const title =
    satisfied === undefined ? undefined : satisfied ? t('product.groupChosen') : t('product.groupToChoose');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, my: 1 }}>
      <Icon sx={{ color }} fontSize="small" titleAccess={title} />
      <Typography component="span" sx={{ color, fontWeight: 600 }}>
        {required ? t('product.required') : t('product.optional')}
      </Typography>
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
