import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { asText, type JsonObject } from '../../commons/api/core/json_reading';
import { groupRequired } from './group_choice_rule';
import { shownGroups } from './missing_choice';
import type { ProductCtrl } from './product_ctrl';
import { GroupOptions, isGroupSatisfied, sizePriceText, StatusLine } from './option_rows';
import { idText, isMultipleChoice } from './product_options';

export interface OptionsTabsProps {
  readonly ctrl: ProductCtrl;
  /** The current tab, kept by the screen so that it survives a change in the number of tabs. */
  readonly tab: number;
  readonly onTab: (tab: number) => void;
}

/** "Size" (when the product has sizes), then one tab per option group. */
export function OptionsTabs({ ctrl, tab, onTab }: OptionsTabsProps) {
  const { t } = useTranslation();
  const hasSizes = ctrl.sizes.length > 0;
  const groups = shownGroups(ctrl.groups);
  const labels = [
    ...(hasSizes ? [t('product.size')] : []),
    ...groups.map((group) => asText(group.description)),
  ];
  if (labels.length === 0) return null;
  const current = Math.min(tab, labels.length - 1);
  // After a choice in the tab on screen, move on when there is a next tab.
  const moveOn = (from: number): void => {
    if (from === current && from + 1 < labels.length) onTab(from + 1);
  };
  const groupIndex = current - (hasSizes ? 1 : 0);
  const group = groups[groupIndex];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <TabsBar labels={labels} current={current} onTab={onTab} />
      <Box role="tabpanel" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {hasSizes && current === 0 ? (
          // The groups of a sized product come with its size, so there is no next tab to move on
          // to yet: the tab is set ahead, and shows once the groups are in (it stays on the sizes
          // for a product without groups).
          <SizeTab ctrl={ctrl} onChosen={() => onTab(1)} />
        ) : group ? (
          <GroupTab
            ctrl={ctrl}
            group={group}
            isLast={current === labels.length - 1}
            onNext={() => onTab(Math.min(current + 1, labels.length - 1))}
            onChosen={(full) => {
              if (!isMultipleChoice(group) || full) moveOn(current);
            }}
          />
        ) : null}
      </Box>
    </Box>
  );
}

interface TabsBarProps {
  readonly labels: readonly string[];
  readonly current: number;
  readonly onTab: (tab: number) => void;
}

const sameLabels = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((label, index) => label === b[index]);

/**
 * The row of tabs, redrawn only when a tab or its title changes. The tabs measure themselves and
 * their indicator after every draw, reading the layout in the middle of the tap; a choice inside
 * a tab must not pay for that.
 */
const TabsBar = memo(
  function TabsBar({ labels, current, onTab }: TabsBarProps) {
    return (
      <Tabs
        value={current}
        onChange={(_event, next: number) => onTab(next)}
        // Wrapped rows, not a scrolled strip: on a phone a scrolled strip cuts the tab at its edge
        // and hides the rest without a sign. The sliding indicator cannot follow a second row, so
        // the chosen tab carries its own underline.
        sx={{
          '& .MuiTabs-list': { flexWrap: 'wrap' },
          '& .MuiTabs-indicator': { display: 'none' },
        }}
      >
        {labels.map((label, index) => (
          <Tab
            key={`${label}-${index}`}
            label={label}
            sx={{
              borderBottom: '3px solid transparent',
              '&.Mui-selected': { borderBottomColor: 'primary.main' },
            }}
          />
        ))}
      </Tabs>
    );
  },
  (before, after) =>
    before.current === after.current &&
    before.onTab === after.onTab &&
    sameLabels(before.labels, after.labels),
);

function SizeTab({ ctrl, onChosen }: { readonly ctrl: ProductCtrl; readonly onChosen: () => void }) {
  const { t } = useTranslation();
  return (
    <Box>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        {t('product.selectSize')}
      </Typography>
      <StatusLine required satisfied={ctrl.selectedSize !== ''} max="1" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {ctrl.sizes.map((size) => {
          const id = idText(size);
          const chosen = ctrl.selectedSize === id;
          return (
            <Chip
              key={id}
              label={`${asText(size.description)}  ${sizePriceText(ctrl, size)}`}
              color={chosen ? 'primary' : 'default'}
              // The chosen size shows a check as well as its colour, for eyes that do not tell them apart.
              icon={chosen ? <CheckIcon data-chosen-mark /> : undefined}
              aria-pressed={chosen}
              onClick={() => {
                onChosen();
                void ctrl.selectSize(id);
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

interface GroupTabProps {
  readonly ctrl: ProductCtrl;
  readonly group: JsonObject;
  readonly isLast: boolean;
  readonly onNext: () => void;
  readonly onChosen: (groupFull: boolean) => void;
}

function GroupTab({ ctrl, group, isLast, onNext, onChosen }: GroupTabProps) {
  const { t } = useTranslation();
  const required = groupRequired(group);
  const satisfied = isGroupSatisfied(ctrl, group);
  const multiple = isMultipleChoice(group);
  const showNext = !(!multiple && required) && (!isLast || required);
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          {`${t('product.chose')} - ${asText(group.description)}`}
        </Typography>
        {showNext && (
          <Button variant="outlined" disabled={required && !satisfied} onClick={onNext}>
            {t('product.next')}
          </Button>
        )}
      </Box>
      <StatusLine
        required={required}
        satisfied={satisfied}
        max={group.max === undefined ? '1' : asText(group.max)}
      />
      <GroupOptions ctrl={ctrl} group={group} onChosen={onChosen} />
    </Box>
  );
}
