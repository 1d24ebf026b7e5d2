import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface DeviceListSectionProps {
  /** The heading's element id; the section and its list are labelled by it. */
  readonly titleId: string;
  readonly title: ReactNode;
  /** What shows between the heading and the list: progress, the empty state, a note. */
  readonly status?: ReactNode;
  /** The rows, each a `DeviceListRow`. */
  readonly children: ReactNode;
}

/**
 * One column of a device settings screen (found devices on the left, registered ones on the
 * right): a titled section whose list is announced under that title.
 */
export function DeviceListSection({ titleId, title, status, children }: DeviceListSectionProps) {
  return (
    <Box component="section" sx={{ flex: 1, minWidth: 0, p: 2 }} aria-labelledby={titleId}>
      <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
        {title}
      </Typography>
      {status}
      <List aria-labelledby={titleId}>{children}</List>
    </Box>
  );
}

export interface DeviceListRowProps {
  readonly selected: boolean;
  readonly onTap: () => void;
  /** The row's own content (icon, name, details). */
  readonly children: ReactNode;
  /** The buttons for the selected row; shown only while it is selected. */
  readonly actions: ReactNode;
  /**
   * Where the buttons go: `beside` the row (wrapping under it on a narrow column) or `under` it.
   */
  readonly actionsPlacement: 'beside' | 'under';
  /** Anything shown under the row, such as the form that adds the device. */
  readonly below?: ReactNode;
}

/** One device of a `DeviceListSection`: a row that selects on a tap and then offers its actions. */
export function DeviceListRow(props: DeviceListRowProps) {
  const beside = props.actionsPlacement === 'beside';
  const row = (
    <ListItemButton
      selected={props.selected}
      onClick={props.onTap}
      sx={beside ? { flex: '1 1 200px', gap: 2 } : undefined}
    >
      {props.children}
    </ListItemButton>
  );
  const actions = props.selected && (
    <Box sx={{ display: 'flex', gap: 1, ...(beside ? { px: 1 } : { px: 2, pb: 1 }) }}>{props.actions}</Box>
  );
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      {beside ? (
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
          {row}
          {actions}
        </Box>
      ) : (
        <>
          {row}
          {actions}
        </>
      )}
      {props.below}
    </Box>
  );
}
