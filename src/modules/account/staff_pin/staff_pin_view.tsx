import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { type FormEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../../commons/base_object/use_app_size';
import { Bar } from '../../../commons/templates/bar';
import { Template } from '../../../commons/templates/template';
import { STAFF_PIN_DIGITS } from '../../../platform/staff_pin_digits';
import { mainAppNavigatorKey } from '../../../commons/router/app_navigator';
import { ScreenHeading } from '../../../commons/widgets/screen_heading';
import { TextForm } from '../../../commons/widgets/text_form';
import type { PinCheck } from '../../../platform/staff_pin_gate';
import { staffPinGate } from './staff_pin_guard';

// As long as the longest PIN the settings accept, so that every accepted PIN can be typed.
const digitsOnly = (text: string): string => text.replace(/\D/g, '').slice(0, STAFF_PIN_DIGITS.max);

/**
 * The staff PIN prompt in front of the settings. It closes with true on the right PIN and with
 * false on Cancel; a wrong entry says so and empties the field; while the gate is locked every
 * entry is refused with the time left. The entry is masked and never logged.
 */
export function StaffPinView() {
  const { t } = useTranslation();
  const size = useAppSize();
  const [entry, setEntry] = useState('');
  const [message, setMessage] = useState<string>();

  const lockedText = (remainingMs: number): string =>
    t('account.pinLocked', { seconds: Math.ceil(remainingMs / 1000) });

  const submit = async (event: FormEvent): Promise<void> => {
    event.preventDefault();
    const gate = staffPinGate();
    setEntry('');
    // No gate means no PIN guard is installed, and a host that cannot be asked lets nobody in:
    // this prompt cannot be passed then.
    const answer: PinCheck = gate
      ? await gate.check(entry).catch(() => ({ kind: 'wrong' }) as const)
      : { kind: 'wrong' };
    if (answer.kind === 'accepted') {
      mainAppNavigatorKey.current.pop(true);
      return;
    }
    setMessage(answer.kind === 'locked' ? lockedText(answer.remainingMs) : t('account.pinIncorrect'));
  };

  return (
    <Template.template
      noSession
      header={<Bar.appBar onBack={() => mainAppNavigatorKey.current.pop(false)} />}
      body={
        <Box
          component="form"
          noValidate
          onSubmit={(event) => void submit(event)}
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 3,
          }}
        >
          <ScreenHeading sx={{ fontWeight: 700, fontSize: size.largeTextSize, m: 0 }}>
            {t('account.pinTitle')}
          </ScreenHeading>
          <TextForm.field
            inputKind="numeric"
            label={t('account.pinField')}
            type="password"
            value={entry}
            autoFocus
            autoComplete="off"
            onChange={(event) => setEntry(digitsOnly(event.target.value))}
            slotProps={{ htmlInput: { maxLength: STAFF_PIN_DIGITS.max } }}
            sx={{ width: size.width(40) }}
          />
          <Typography role="alert" sx={{ color: '#d32f2f', minHeight: '1.5em' }}>
            {message ?? ''}
          </Typography>
          <Box sx={{ display: 'flex', gap: 2 }}>
            <Button variant="outlined" onClick={() => mainAppNavigatorKey.current.pop(false)}>
              {t('account.pinCancel')}
            </Button>
            <Button variant="contained" type="submit">
              {t('account.pinEnter')}
            </Button>
          </Box>
        </Box>
      }
    />
  );
}
