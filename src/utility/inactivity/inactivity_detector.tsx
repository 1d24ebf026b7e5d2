import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { laterPart } from '../../commons/base_object/later_part';
import { useNotifier } from '../../commons/base_object/use_notifier';
import { bindSessionTimerHooks } from '../../commons/templates/session_timer_hooks';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { KioskTimeout } from './kiosk_timeout';
import { SessionTimer } from './session_timer';
import { watchStaffIdleTime } from './staff_idle_time';

// Neither prompt shows on a first screen: their dialogs' code arrives once it is whole.
const NeedMoreTimePrompt = laterPart(() =>
  import('./need_more_time_prompt').then((m) => m.NeedMoreTimePrompt),
);
const CountdownDialog = laterPart(() => import('./countdown_dialog').then((m) => m.CountdownDialog));

export interface InactivityDetectorProps {
  readonly children: ReactNode;
  /**
   * What runs when the customer is gone; by default the kiosk starts over (order emptied, customer
   * signed out, `Welcome` the only page). Mid-order "Need more time?" comes first.
   */
  readonly onTimeout?: () => void;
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
        needed={stillThere !== undefined}
        seconds={stillThere}
        onYes={() => timeout.moreTime()}
        onStartOver={() => timeout.startOverNow()}
      />
      <CountdownDialog
        needed={sessionLeft !== undefined}
        seconds={sessionLeft}
        title={t('inactivity.sessionExpiring')}
        text={t('inactivity.sessionCountdown', { seconds: sessionLeft ?? 0 })}
        button={t('inactivity.stay')}
        onButton={() => session.stay()}
      />
    </>
  );
}
