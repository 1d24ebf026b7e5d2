import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNotifier } from '../../commons/base_object/use_notifier';
import { bindSessionTimerHooks } from '../../commons/templates/session_timer_hooks';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { KioskTimeout } from './kiosk_timeout';
import { NeedMoreTimePrompt } from './need_more_time_prompt';
import { SessionTimer } from './session_timer';
import { watchStaffIdleTime } from './staff_idle_time';

export interface InactivityDetectorProps {
  readonly children: ReactNode;
  /**
   * What runs when the customer is gone; by default the kiosk starts over (order emptied, customer
   * signed out, `Welcome` the only page). Mid-order "Need more time?" comes first.
   */
  readonly onTimeout?: () => void;
}

interface CountdownDialogProps {
  readonly seconds: number | undefined;
  readonly title: string;
  readonly text: string;
  readonly button: string;
  readonly onButton: () => void;
}

/**
 * A modal that a tap outside or the back key does not close; only its button answers it. The
 * count is redrawn every second for the eye, but a screen reader is told it once, as the dialog's
 * description frozen at the moment it opened: a voice reading out every second would drown the
 * question and the button.
 */
function CountdownDialog({ seconds, title, text, button, onButton }: CountdownDialogProps) {
  const { t } = useTranslation();
  const [announcement, setAnnouncement] = useState<string | undefined>(undefined);
  const open = seconds !== undefined;
  if (open && announcement === undefined) setAnnouncement(t('inactivity.announce', { text, button }));
  if (!open && announcement !== undefined) setAnnouncement(undefined);
  return (
    <Dialog
      open={open}
      onClose={() => undefined}
      aria-labelledby="countdown-title"
      aria-describedby="countdown-announcement"
    >
      <DialogTitle id="countdown-title" sx={{ fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
        <span id="countdown-announcement" hidden>
          {announcement}
        </span>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={onButton}>
          {button}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

const ACTIVITY_EVENTS = ['pointerdown', 'pointermove', 'pointerover'] as const;

/**
 * Wraps the navigator for the life of the app. It watches every pointer and key-down over the
 * whole window without consuming them, stops while the app is hidden, runs the kiosk timeout
 * (longer while a staff screen is on top), and binds the page frame's session timer, drawing both
 * of their dialogs.
 */
export function InactivityDetector({ children, onTimeout }: InactivityDetectorProps) {
  const { t } = useTranslation();
  const [timeout] = useState(() => new KioskTimeout(onTimeout));
  const [session] = useState(() => new SessionTimer());
  const stillThere = useNotifier(timeout.stillThere.remaining);
  const sessionLeft = useNotifier(session.dialog.remaining);

  useEffect(() => {
    const onActivity = (): void => timeout.activity();
    // Only key-down counts; a key-up alone (a released key after a page change) does not.
    const onKeyDown = (): void => timeout.activity();
    const onVisibility = (): void => timeout.lifecycle(document.visibilityState === 'hidden');
    for (const name of ACTIVITY_EVENTS)
      window.addEventListener(name, onActivity, { capture: true, passive: true });
    window.addEventListener('keydown', onKeyDown, { capture: true });
    document.addEventListener('visibilitychange', onVisibility);
    timeout.start();
    const unwatchStaff = watchStaffIdleTime(mainAppNavigatorKey.current);
    session.start();
    bindSessionTimerHooks(session);
    return () => {
      for (const name of ACTIVITY_EVENTS) window.removeEventListener(name, onActivity, { capture: true });
      window.removeEventListener('keydown', onKeyDown, { capture: true });
      document.removeEventListener('visibilitychange', onVisibility);
      unwatchStaff();
      timeout.stop();
      bindSessionTimerHooks(undefined);
      session.dispose();
    };
  }, [timeout, session]);

  return (
    <>
      {children}
      <NeedMoreTimePrompt
        seconds={stillThere}
        onYes={() => timeout.moreTime()}
        onStartOver={() => timeout.startOverNow()}
      />
      <CountdownDialog
        seconds={sessionLeft}
        title={t('inactivity.sessionExpiring')}
        text={t('inactivity.sessionCountdown', { seconds: sessionLeft ?? 0 })}
        button={t('inactivity.stay')}
        onButton={() => session.stay()}
      />
    </>
  );
}
