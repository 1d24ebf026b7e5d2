/*
 * Keeps the address and port being edited in local state, apart from the stored Preferences, until
 * Save copies them over. Every render validates the current texts, and that one result feeds both
 * the message under the address field and the refusal on Save. Test goes by the stored values, so
 * it first demands that the fields match them, then waits for the print outcome and turns it into
 * a snack bar message. While a print is running its button is disabled, and an outcome that
 * arrives after the screen has closed is dropped.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { TextForm } from '../../../commons/widgets/text_form';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Preferences } from '../../../commons/data/preferences';
import { Bar } from '../../../commons/templates/bar';
import { Template } from '../../../commons/templates/template';
import { AppSnackBar } from '../../../commons/widgets/app_snack_bar';
import { IpInputFormatter, textValue } from '../../../utility/network/ip_input_formatter';
import { printPosLinkTest } from './pos_link_test_print';
import { validatePosLink } from './pos_link_validation';

/**
 * Staff settings for the payment terminal's address and port, used for its receipt printer. Save
 * stores them and says so; Test prints a test receipt through the saved address and shows the
 * terminal's answer. An address number above 255 is shown under the field as it is typed.
 */
export function PosLinkConfig() {
  const { t } = useTranslation();
  // The stored values only fill the fields on the first render; a later change to Preferences does
  // not reach an open screen.
  const [ip, setIp] = useState(Preferences.posLinkIp);
  const [port, setPort] = useState(String(Preferences.posLinkPort));
  const [testing, setTesting] = useState(false);
  // A ref and not state, because test() must read the current value after its await, where a state
  // variable would still hold the value of the render that started it.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every mount, since React's strict mode runs the cleanup once and then the
    // effect again; without this line the ref would stay false and each outcome would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const problem = validatePosLink(ip, port);
  // While typing, only a number that can never be right is worth a word; a short address is not.
  const ipHelper = problem === 'invalidSegment' ? t('posLinkConfig.invalidSegment') : undefined;

  const save = () => {
    if (problem) {
      // The problem's name is also the last part of its translation key, so a new PosLinkProblem
      // needs a text of the same name under posLinkConfig.
      AppSnackBar.error(t(`posLinkConfig.${problem}`));
      return;
    }
    Preferences.posLinkIp = ip;
    // The check above let through only digits up to 65535, so Number cannot give NaN here.
    Preferences.posLinkPort = Number(port);
    AppSnackBar.success(t('posLinkConfig.saved'));
  };

  const test = async () => {
    // The stored port is a number and the field holds text, so both are compared as text. Without
    // this check staff could take the answer of the old address for that of the one they see.
    if (ip !== Preferences.posLinkIp || port !== String(Preferences.posLinkPort)) {
      AppSnackBar.error(t('posLinkConfig.savedFirst'));
      return;
    }
    setTesting(true);
    // printPosLinkTest never rejects, so no try is needed to enable the button again.
    const outcome = await printPosLinkTest();
    // Staff may have left during the print. The print itself is not cancelled; only its message
    // and the state change are skipped.
    if (!shown.current) return;
    setTesting(false);
    if (outcome.kind === 'printed') AppSnackBar.success(t('posLinkConfig.testPrinted'));
    else if (outcome.kind === 'refused')
      AppSnackBar.error(t('posLinkConfig.testAnswer', { message: outcome.message }));
    else AppSnackBar.error(t('posLinkConfig.testFailed', { message: outcome.message }));
  };

  // The visible label is plain text not tied to the input, which is why each field below also gets
  // it as its aria-label.
  const row = (label: string, field: ReactNode) => (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, mb: 2 }}>
      <Typography sx={{ fontWeight: 600, minWidth: 60, pt: 1 }}>{label}</Typography>
      {field}
    </Box>
  );

  // The address change uses the updater form because the formatter needs the previous text beside
  // the new one. Its limit of 15 characters is four parts of three digits and three dots. The port
  // drops everything but digits and keeps five, the length of 65535, so "80a" becomes "80".
  return (
    <Template.template
      noSession
      staffNotices
      header={<Bar.appBar title={t('posLinkConfig.title')} />}
      body={
        <Box sx={{ px: '7.5vw' }}>
          <Typography sx={{ textAlign: 'left', fontSize: 22, my: '5vh' }}>
            {t('posLinkConfig.heading')}
          </Typography>
          {row(
            t('posLinkConfig.ip'),
            <TextForm.field
              inputKind="ip"
              size="small"
              value={ip}
              placeholder={t('posLinkConfig.ipHint')}
              error={ipHelper !== undefined}
              helperText={ipHelper}
              onChange={(event) =>
                setIp(
                  (old) =>
                    IpInputFormatter.formatEditUpdate(textValue(old), textValue(event.target.value)).text,
                )
              }
              slotProps={{
                htmlInput: { maxLength: 15, 'aria-label': t('posLinkConfig.ip') },
              }}
              sx={{ flex: 1 }}
            />,
          )}
          {row(
            t('posLinkConfig.port'),
            <TextForm.field
              inputKind="numeric"
              size="small"
              value={port}
              onChange={(event) => setPort(event.target.value.replace(/\D/g, '').slice(0, 5))}
              slotProps={{
                htmlInput: { maxLength: 5, 'aria-label': t('posLinkConfig.port') },
              }}
              sx={{ flex: 1 }}
            />,
          )}
          <Box sx={{ mt: '5vh', display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Button
              variant="contained"
              fullWidth
              onClick={save}
              sx={{ color: '#ffffff', minHeight: '4.8vh' }}
            >
              {t('posLinkConfig.save')}
            </Button>
            <Button
              variant="outlined"
              fullWidth
              disabled={testing}
              onClick={() => void test()}
              sx={{ minHeight: '4.8vh' }}
            >
              {t('posLinkConfig.test')}
            </Button>
          </Box>
        </Box>
      }
    />
  );
}
