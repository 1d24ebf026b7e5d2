import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { format } from 'date-fns';
import { useTranslation } from 'react-i18next';
import { kitchenAttention, type KitchenAttention, useKitchenAttention } from './kitchen_attention';

export interface KitchenAttentionNoticeProps {
  /** Shows only the devices of this kind (the printer or display settings); every device without it. */
  readonly kind?: KitchenAttention['kind'];
}

/**
 * The kitchen devices that have not taken what was sent to them, for staff: which device, which
 * orders, since when, with "Retry now"; orders given up on stay listed until dismissed. Draws
 * nothing while every device keeps up.
 */
export function KitchenAttentionNotice({ kind }: KitchenAttentionNoticeProps) {
  const devices = useKitchenAttention().filter((device) => kind === undefined || device.kind === kind);
  if (devices.length === 0) return null;
  return (
    <Stack spacing={1} sx={{ px: '2vh', pt: '1vh' }}>
      {devices.map((device) => (
        <DeviceNotice key={device.deviceName} device={device} />
      ))}
    </Stack>
  );
}

function DeviceNotice({ device }: { readonly device: KitchenAttention }) {
  const { t } = useTranslation();
  const actions = kitchenAttention.actions;
  const waiting = device.waitingOrders.length > 0;
  const title = t(
    device.kind === 'printer' ? 'kitchenAttention.printerNotReached' : 'kitchenAttention.displayNotReached',
    { name: device.deviceName },
  );
  return (
    <Alert severity="error" role="alert">
      <AlertTitle sx={{ overflowWrap: 'anywhere' }}>{title}</AlertTitle>
      {waiting && device.waitingSince !== undefined && (
        <div>
          {t('kitchenAttention.waiting', {
            orders: device.waitingOrders.join(', '),
            since: format(device.waitingSince, 'HH:mm:ss'),
          })}
        </div>
      )}
      {device.givenUpOrders.length > 0 && (
        <div>{t('kitchenAttention.givenUp', { orders: device.givenUpOrders.join(', ') })}</div>
      )}
      {/* Under the texts rather than beside them: on a narrow screen they keep the whole width. */}
      <Stack direction="row" spacing={1} sx={{ mt: 1, flexWrap: 'wrap' }}>
        {waiting && (
          <Button color="inherit" variant="outlined" onClick={() => actions?.retryNow(device.deviceName)}>
            {t('kitchenAttention.retryNow')}
          </Button>
        )}
        {device.givenUpOrders.length > 0 && (
          <Button color="inherit" onClick={() => actions?.dismissGivenUp(device.deviceName)}>
            {t('kitchenAttention.dismiss')}
          </Button>
        )}
      </Stack>
    </Alert>
  );
}
