import type { ComponentProps } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { useNotifier } from '../../commons/base_object/use_notifier';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { useRouteEntry } from '../../commons/router/route_context';
import { globalController } from '../../commons/data/global_controller';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import type { PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { orderSession } from '../../commons/state_handler/order_session';
import { Template } from '../../commons/templates/template';
import { toCssColor } from '../../commons/themes/hex_color';
import { KitColors, ThemeColors } from '../../commons/themes/theme_colors';
import { AppSnackBar } from '../../commons/widgets/app_snack_bar';
import { snackBarQueue } from '../../commons/widgets/snack_bar_queue';
import { Buttons } from '../../commons/widgets/buttons';
import { buttonsStyles } from '../../commons/widgets/buttons_styles';
import { InactivityService } from '../../utility/inactivity/inactivity_service';
import { StartOverButton } from '../../utility/inactivity/start_over_button';
import { page, Pages } from '../../commons/router/page_registry';
import { afterNextPaint } from './after_next_paint';
import { readyAhead, readyToPay } from './ready_to_pay';
import { checkCustomer, guestCustomer } from './customer_check';
import { NameField, PhoneField } from './customer_fields';
import { formatAmount } from './payment_amount';
import { paymentChoices } from './payment_choices';
import { PaymentMethodSheet } from './payment_method_sheet';
import { runPayment } from './payment_run';
import { phoneMaskFor, shapePhone } from './phone_mask';
import { WaitingPaymentDialog } from './waiting_payment_dialog';
import { CountdownModalHost } from './countdown_modal_host';
import { runYappyPayment } from './yappy_run';
import { accountImageUrl } from '../../commons/api/catalogue/image_urls';
import { scaledText, useScreenForm } from '../../commons/styles/screen_form';
import { CatalogueImage } from '../menu/catalogue_image';

/** The inactivity timeout while this screen is open: paying takes longer than browsing. */
export const PAYMENT_INACTIVITY_MS = 120_000;
/** How long the ways to pay stay up after a tap on one that is not a card, at the most. */
export const SHEET_STAYS_MS = 500;

export interface PaymentProcessProps {
  /** True when the customer chose to continue as a guest: the name can be typed in and is kept. */
  readonly isGuest?: boolean;
}

type Choice = 'sheet' | 'yappy';

/**
 * The last step of an order: the customer confirms a name and a phone, sees the total and picks
 * how to pay. In Panama the one way offered is Yappy while it can be reached; otherwise a sheet
 * offers the configured cash and card methods that can work now.
 */
export function PaymentProcess({ isGuest = false }: PaymentProcessProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  const floor = useScreenForm() === 'floor';
  const isPanama = GlobalData.isPanamaCountry;
  const mask = phoneMaskFor(isPanama);
  const [choices] = useState(() => paymentChoices());
  // While the wallet cannot be reached, Panama is offered the sheet (cash) like everyone else.
  const walletOffered = isPanama && choices.wallet;
  const [name, setName] = useState(() => GlobalData.currentUser?.name ?? '');
  const [initialPhone] = useState(() => shapePhone(GlobalData.currentUser?.phone ?? '', mask));
  const phone = useRef(initialPhone);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const shown = useRef(false);
  const route = useRouteEntry();
  const stack = useNotifier(mainAppNavigatorKey.current.stack);
  const onTop = route === undefined || stack.at(-1)?.key === route.key;
  // One payment at a time: a second tap while one runs would charge the order twice.
  const busy = useRef(false);
  // The bar that asked for a missing name or phone; it goes as soon as that field is filled.
  const fieldError = useRef<{ readonly bar: number; readonly key: string }>(undefined);

  const recheckFields = (nextName: string, nextPhone: string): void => {
    const shownError = fieldError.current;
    if (!shownError) return;
    const check = checkCustomer(nextName, nextPhone);
    if (!check.ok && check.messageKey === shownError.key) return;
    snackBarQueue.hide(shownError.bar);
    fieldError.current = undefined;
  };

  useEffect(() => {
    shown.current = true;
    InactivityService.setInactivityDuration(PAYMENT_INACTIVITY_MS);
    // The number and the disk are readied while the customer types, and again when the ways to
    // pay open (a probe stands for a few seconds only); the pay tap then waits for neither. The
    // screen's first frame does not wait for the calls going out.
    const cancelReady = afterNextPaint(() => void readyAhead());
    return () => {
      cancelReady();
      shown.current = false;
      InactivityService.resetInactivityDuration();
    };
  }, []);

  const start = (choice: Choice): void => {
    if (busy.current) return;
    const check = checkCustomer(name, phone.current);
    if (!check.ok) {
      fieldError.current = { bar: AppSnackBar.error(t(check.messageKey)), key: check.messageKey };
      return;
    }
    recheckFields(name, phone.current);
    // A signed-in customer's phone is only checked: the record from the back office stays as it is.
    if (isGuest) orderSession.setCustomer(guestCustomer(check.name, check.phone));
    if (choice === 'sheet') {
      setSheetOpen(true);
      void readyAhead();
      return;
    }
    busy.current = true;
    void payWhenReady(() =>
      runYappyPayment({
        isShown: () => shown.current,
        showWaiting: setWaiting,
        payAnotherWay: () => setSheetOpen(true),
      }),
    );
  };

  /**
   * Runs `payment` once the kiosk knows it can keep the order and its number is on disk: the wallet
   * takes the money before the order is processed, so this must hold before it starts.
   */
  const payWhenReady = async (payment: () => Promise<void>): Promise<void> => {
    try {
      if ((await readyToPay()).isSuccess) await payment();
    } finally {
      busy.current = false;
    }
  };

  const pay = (method: PaymentMethodDTO | undefined): void => {
    if (method === undefined || busy.current) {
      setSheetOpen(false);
      return;
    }
    busy.current = true;
    // A card is charged behind the waiting dialog. Any other way ends in a moment: the sheet stays
    // while the order is kept and sent, and goes with this screen, so closing it costs the customer
    // no frames on the way to the end screen; a payment that takes longer closes it.
    if (method.isCard) setSheetOpen(false);
    const closeLater = method.isCard ? undefined : setTimeout(() => setSheetOpen(false), SHEET_STAYS_MS);
    // The payment itself makes sure the order can be kept and its number is on disk before the card.
    void runPayment(method, { isShown: () => shown.current, showWaiting: setWaiting })
      .then((ended) => {
        if (!ended && shown.current) setSheetOpen(false);
      })
      .finally(() => {
        clearTimeout(closeLater);
        busy.current = false;
      });
  };

  const back = (): void => {
    if (busy.current) return;
    const review = Preferences.layoutType === 'tablet' ? Pages.MyOrderTablet : Pages.MyOrder;
    void globalController.goPage(page(review, { origin: 'process' }), { index: 0, replace: true });
  };

  const total = GlobalData.transaction.total;
  const payButton = walletOffered ? (
    <Buttons.commonBtn
      text={t('payment.payWithYappy')}
      onPressed={() => start('yappy')}
      colorText={KitColors.white}
      width={size.width(floor ? 80 : 60)}
    />
  ) : (
    <Buttons.commonBtn
      text={t('payment.pay')}
      onPressed={() => start('sheet')}
      colorText={KitColors.white}
      width={size.width(floor ? 80 : 60)}
    />
  );

  return (
    <Template.template
      header={
        <buttonsStyles.buildAppBar
          title={t('payment.confirm')}
          onBack={back}
          start={<StartOverButton compact={size.screenWidth < 600} />}
        />
      }
      listView
      body={
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 3,
            p: 3,
            boxSizing: 'border-box',
            // On the floor kiosk the form sits in the lower half, where a standing customer's hand
            // is; the restaurant's logo holds the upper half instead of empty space.
            ...(floor ? { minHeight: '100%', justifyContent: 'flex-end', gap: 4, pb: 8 } : {}),
          }}
        >
          {floor && (
            <Box
              aria-hidden
              sx={{ flex: 1, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Box sx={{ width: '60%', height: size.height(22) }}>
                <CatalogueImage path={accountImageUrl('companyLogo')} fit="contain" />
              </Box>
            </Box>
          )}
          <Box
            sx={{
              width: '100%',
              maxWidth: size.width(80),
              display: 'flex',
              flexDirection: 'column',
              gap: floor ? 4 : 3,
              ...(floor
                ? { '& input': { fontSize: scaledText(30) }, '& label': { fontSize: scaledText(26) } }
                : {}),
            }}
          >
            <NameField
              label={t('payment.name')}
              value={name}
              onChange={(value) => {
                setName(value);
                recheckFields(value, phone.current);
              }}
              editable={isGuest}
            />
            <PhoneField
              label={t('payment.phone')}
              initialValue={initialPhone}
              onChange={(value) => {
                phone.current = value;
                recheckFields(name, value);
              }}
              mask={mask}
            />
          </Box>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: floor ? scaledText(52) : size.pageTitleTextSize,
              color: toCssColor(ThemeColors.background),
            }}
          >
            {t('payment.total', { amount: formatAmount(total) })}
          </Typography>
          {payButton}
          <PaymentMethodSheet
            open={sheetOpen}
            total={total}
            choices={choices}
            onCash={() => pay(choices.cash)}
            onCard={() => pay(choices.card)}
            onClose={() => setSheetOpen(false)}
          />
          {/* A dialog draws above every page: under a screen opened on top (the card hold) it must go. */}
          <WaitingPaymentDialog open={waiting && onTop} />
          <CountdownModalHost />
        </Box>
      }
    />
  );
}

declare module '../../commons/router/page_arguments' {
  interface PageArguments {
    [Pages.PaymentProcess]: ComponentProps<typeof PaymentProcess>;
  }
}
