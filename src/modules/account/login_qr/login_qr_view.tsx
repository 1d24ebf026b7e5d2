import type { ComponentProps } from 'react';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../../commons/base_object/use_app_size';
import { Template } from '../../../commons/templates/template';
import { toCssColor } from '../../../commons/themes/hex_color';
import { KitColors, ThemeColors } from '../../../commons/themes/theme_colors';
import { AppSnackBar } from '../../../commons/widgets/app_snack_bar';
import { snackBarQueue } from '../../../commons/widgets/snack_bar_queue';
import { ScreenHeading } from '../../../commons/widgets/screen_heading';
import { Buttons } from '../../../commons/widgets/buttons';
import { buttonsStyles } from '../../../commons/widgets/buttons_styles';
import {
  EmptyStatusTokenLoginQrBlocState,
  ErrorGetStatusTokenLoginQrBlocState,
  ErrorGetTokenLoginQrBlocState,
  GettingTokenLoginQrBlocState,
  InitialLoginQrBlocState,
  type LoginQrBlocState,
  SuccessGetStatusTokenLoginQrBlocState,
  SuccessGetTokenLoginQrBlocState,
} from './login_qr_bloc_state';
import { InactivityService } from '../../../utility/inactivity/inactivity_service';
import {
  type LoginQrContext,
  LoginQrController,
  openMenu,
  QR_SIGN_IN_INACTIVITY_MS,
} from './login_qr_controller';
import { QrCodeImage } from './qr_code_image';
import type { Pages } from '../../../commons/router/page_registry';
import { StartOverButton } from '../../../utility/inactivity/start_over_button';

export interface LoginQrViewProps {
  /** True when opened on the way to payment: a sign-in (or a guest) continues to the payment screen. */
  readonly toPayment?: boolean;
}

/** The last offer the screen received; its QR code stays up while polling, and after a failed poll. */
interface Offer {
  readonly token: string;
  readonly url: string;
}

/**
 * QR mobile sign-in: shows the back office's sign-in URL as a QR code and polls, one request at a
 * time, whether a customer signed in with it; greets the customer and moves on, or lets the
 * customer continue as a guest. Opening the screen asks for a new offer; closing it stops the poll.
 * While it is open the kiosk waits `QR_SIGN_IN_INACTIVITY_MS` for a touch, and the poll goes on
 * until the screen closes, the "still there" question included.
 */
export function LoginQrView({ toPayment = false }: LoginQrViewProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  const portrait = size.height(100) > size.width(100);
  const ctrl = LoginQrController.instance;
  // Only states emitted while this screen is open count: the machine is app-wide and still holds
  // the last state of the previous visit.
  const [state, setState] = useState<LoginQrBlocState>(() => new InitialLoginQrBlocState());
  const [offer, setOffer] = useState<Offer>();
  const context = useRef<{ mounted: boolean }>({ mounted: false });

  useEffect(() => {
    const shown = { mounted: true };
    context.current = shown;
    let remembered: Offer | undefined;
    // A customer may be signing in on the phone right now: a failed poll is told once and the
    // same offer polled again, since a new QR code would lose what the phone is doing.
    let pollFailing = false;
    // The bar of the failing poll, taken away as soon as a poll is answered again.
    let pollErrorBar: number | undefined;
    const pollAnswered = (): void => {
      pollFailing = false;
      if (pollErrorBar !== undefined) snackBarQueue.hide(pollErrorBar);
      pollErrorBar = undefined;
    };
    const unsubscribe = ctrl.bloc.subscribe((next) => {
      if (!shown.mounted) return;
      setState(next);
      if (next instanceof SuccessGetTokenLoginQrBlocState) {
        remembered = { token: next.token, url: next.url };
        pollFailing = false;
        setOffer(remembered);
        ctrl.scheduleTask(shown, next.token);
      } else if (next instanceof EmptyStatusTokenLoginQrBlocState) {
        pollAnswered();
        if (remembered) ctrl.scheduleTask(shown, remembered.token);
      } else if (next instanceof SuccessGetStatusTokenLoginQrBlocState) {
        pollAnswered();
        void ctrl.signedIn(shown, toPayment, next.user);
      } else if (next instanceof ErrorGetStatusTokenLoginQrBlocState) {
        if (!pollFailing) pollErrorBar = AppSnackBar.error(next.message);
        pollFailing = true;
        if (remembered) ctrl.scheduleTask(shown, remembered.token);
      } else if (next instanceof ErrorGetTokenLoginQrBlocState) {
        AppSnackBar.error(next.message);
      }
    });
    ctrl.emitGetToken(shown);
    InactivityService.setInactivityDuration(QR_SIGN_IN_INACTIVITY_MS);
    return () => {
      shown.mounted = false;
      unsubscribe();
      ctrl.cancelTimer();
      InactivityService.resetInactivityDuration();
    };
  }, [ctrl, toPayment]);

  const continueAsGuest = (): void => {
    const shown: LoginQrContext = context.current;
    void ctrl.continueAsGuest(shown, toPayment);
  };

  // A failed offer ends the sign-in: there is nothing to poll until it starts again.
  const stopped = state instanceof ErrorGetTokenLoginQrBlocState;
  const startAgain = (): void => ctrl.emitGetToken(context.current);

  const side = size.screenPercent(20);
  const textColor = toCssColor(ThemeColors.black);

  let body;
  if (state instanceof SuccessGetStatusTokenLoginQrBlocState) {
    body = (
      <>
        <ScreenHeading sx={{ fontWeight: 700, fontSize: size.pageTitleTextSize, color: textColor }}>
          {t('loginQr.linked')}
        </ScreenHeading>
        <Typography sx={{ fontSize: size.mediumTextSize, color: textColor }}>
          {t('loginQr.welcome', { name: firstName(state.user.name) })}
        </Typography>
        <CheckCircleIcon
          aria-label={t('loginQr.linkedPicture')}
          sx={{ fontSize: side, color: toCssColor(ThemeColors.background) }}
        />
      </>
    );
  } else {
    let code = null;
    if (state instanceof GettingTokenLoginQrBlocState) {
      code = (
        <Box
          sx={{ width: side, height: side, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress aria-label={t('loginQr.loading')} />
        </Box>
      );
    } else if (state instanceof SuccessGetTokenLoginQrBlocState) {
      code = <QrCodeImage text={state.url} side={side} label={t('loginQr.qrLabel')} />;
    } else if (offer) {
      code = <QrCodeImage text={offer.url} side={side} label={t('loginQr.qrLabel')} />;
    }
    body = (
      <>
        <ScreenHeading sx={{ fontWeight: 700, fontSize: size.pageTitleTextSize, color: textColor }}>
          {t('loginQr.title')}
        </ScreenHeading>
        <Typography sx={{ fontSize: size.mediumTextSize, color: textColor, textAlign: 'center' }}>
          {t('loginQr.scan')}
        </Typography>
        {code}
        {stopped && (
          <Button variant="outlined" size="large" startIcon={<RefreshIcon />} onClick={startAgain}>
            {t('menu.tryAgain')}
          </Button>
        )}
        <Typography sx={{ fontWeight: 700, fontSize: size.mediumTextSize, color: textColor }}>
          {t('loginQr.or')}
        </Typography>
        <Buttons.commonBtn
          text={t('loginQr.guest')}
          onPressed={continueAsGuest}
          colorText={KitColors.white}
          // Two fifths of a phone, or of a portrait kiosk with its larger type, is too little for
          // the Spanish label on one line in a one-line-high button.
          width={Math.min(Math.max(size.width(portrait ? 60 : 40), 300), size.width(100) - 32)}
        />
      </>
    );
  }

  return (
    <Template.template
      noSession
      header={
        <buttonsStyles.buildAppBar
          title=""
          onBack={openMenu}
          start={<StartOverButton compact={size.screenWidth < 600} />}
        />
      }
      body={
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: `${size.height(2)}px`,
            px: 2,
          }}
        >
          {body}
        </Box>
      }
    />
  );
}

declare module '../../../commons/router/page_arguments' {
  interface PageArguments {
    [Pages.LoginQrView]: ComponentProps<typeof LoginQrView>;
  }
}

/** The first word of a customer's name, for a greeting; the whole name when it has no blank. */
export function firstName(name: string): string {
  const trimmed = name.trim();
  return trimmed.split(/\s+/)[0] ?? trimmed;
}
