import { BackOfficeStatus } from '../logs/back_office_status';
import Box from '@mui/material/Box';
import { type PointerEvent, type ReactNode, useEffect } from 'react';
import { mainAppNavigatorKey } from '../router/app_navigator';
import { useRouteEntry } from '../router/route_context';
import { useNotifier } from '../base_object/use_notifier';
import { GlobalData } from '../data/global_data';
import { KitchenAttentionNotice } from '../kitchen/kitchen_attention_notice';
import { FooterNavigation } from './bottom_navigation';
import { sessionTimerHooks } from './session_timer_hooks';
import { Spinner } from './spinner';

export interface TemplateProps {
  readonly body: ReactNode;
  /** Runs after a bottom-navigation tap, to redraw the calling screen. */
  readonly refresh?: () => void;
  readonly floatingActionButton?: ReactNode;
  /** Shows the bottom navigation. */
  readonly footer?: boolean;
  /** The page's app bar, usually `<Bar.appBar …/>`. */
  readonly header?: ReactNode;
  /** Places the body in a scrolling list. */
  readonly listView?: boolean;
  /** The page keeps no customer session: its frame never starts the session timer. */
  readonly noSession?: boolean;
  /** A staff screen: kitchen devices that are not reached are shown under the app bar. */
  readonly staffNotices?: boolean;
}

const EDITABLE = 'input, textarea, select, [contenteditable="true"]';

/**
 * A tap outside the focused field drops the keyboard focus (closing the on-screen keyboard);
 * a tap into a field keeps it, or typing into a second field would be impossible.
 */
function dropFocus(target: EventTarget | null): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return;
  if (target instanceof Element && (focused.contains(target) || target.closest(EDITABLE))) return;
  focused.blur();
}

/**
 * The frame of a customer page: app bar, body under the loading veil, optional floating button
 * and bottom navigation, white background, inside the safe area.
 *
 * Every draw of the frame tells the session timer the page was shown (stop, and restart unless
 * `noSession`); every tap on the body restarts it (unless `noSession`).
 */
function TemplateFrame({
  body,
  refresh,
  floatingActionButton,
  footer = false,
  header,
  listView = false,
  noSession = false,
  staffNotices = false,
}: TemplateProps) {
  const loading = useNotifier(GlobalData.loading);

  const entry = useRouteEntry();

  // No dependency list on purpose: the timer restarts on every draw of the page, not only the first.
  // Pages under the top one stay mounted and redraw too (loading flag, cart); only the page on
  // screen may touch the timer, or a hidden page without a session would stop the visible one's.
  useEffect(() => {
    if (entry !== undefined && mainAppNavigatorKey.current.current?.key !== entry.key) return;
    sessionTimerHooks().pageShown(noSession);
  });

  const onPointerDown = (event: PointerEvent): void => {
    if (!noSession) sessionTimerHooks().pageTapped();
    dropFocus(event.target);
  };

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        // The reach area of the accessibility mode sets the height; otherwise the window's.
        minHeight: 'var(--kiosk-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#ffffff',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        boxSizing: 'border-box',
      }}
    >
      {header}
      {staffNotices && <BackOfficeStatus />}
      {staffNotices && <KitchenAttentionNotice />}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          component="main"
          onPointerDown={onPointerDown}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: listView ? 'auto' : 'hidden',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {body}
        </Box>
        {floatingActionButton !== undefined && (
          <Box sx={{ position: 'absolute', right: 16, bottom: 16 }}>{floatingActionButton}</Box>
        )}
      </Box>
      {footer && <FooterNavigation refresh={refresh} />}
      <Spinner isLoading={loading} />
    </Box>
  );
}

/** The page frame under its usual names: `<Template.template body={…} footer />`. */
export const Template = {
  template: TemplateFrame,
  bottomNavigation: FooterNavigation,
} as const;
