import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Preferences } from '../../../commons/data/preferences';
import { Bar } from '../../../commons/templates/bar';
import { Template } from '../../../commons/templates/template';
import { AppSnackBar } from '../../../commons/widgets/app_snack_bar';
import { IpInputFormatter, textValue } from '../../../utility/network/ip_input_formatter';
import { AppRoute } from '../../../commons/router/app_route';
import { validatePosLink } from './pos_link_validation';

/** Staff settings for the payment terminal's address and port, used for its receipt printer. */
export function PosLinkConfig() {
  const { t } = useTranslation();
  const [ip, setIp] = useState(Preferences.posLinkIp);
  const [port, setPort] = useState(String(Preferences.posLinkPort));

  const save = () => {
    const problem = validatePosLink(ip, port);
    if (problem) {
      AppSnackBar.error(t(`posLinkConfig.${problem}`));
      return;
    }
    Preferences.posLinkIp = ip;
    Preferences.posLinkPort = Number(port);
    AppSnackBar.success(t('posLinkConfig.saved'));
    AppRoute.goBack();
  };

  const row = (label: string, field: ReactNode) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
      <Typography sx={{ fontWeight: 600, minWidth: 60 }}>{label}</Typography>
      {field}
    </Box>
  );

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
            <TextField
              size="small"
              value={ip}
              placeholder={t('posLinkConfig.ipHint')}
              onChange={(event) =>
                setIp(
                  (old) =>
                    IpInputFormatter.formatEditUpdate(textValue(old), textValue(event.target.value)).text,
                )
              }
              slotProps={{
                htmlInput: { inputMode: 'numeric', maxLength: 15, 'aria-label': t('posLinkConfig.ip') },
              }}
              sx={{ flex: 1 }}
            />,
          )}
          {row(
            t('posLinkConfig.port'),
            <TextField
              size="small"
              value={port}
              onChange={(event) => setPort(event.target.value.replace(/\D/g, '').slice(0, 5))}
              slotProps={{
                htmlInput: { inputMode: 'numeric', maxLength: 5, 'aria-label': t('posLinkConfig.port') },
              }}
              sx={{ flex: 1 }}
            />,
          )}
          <Box sx={{ mt: '5vh' }}>
            <Button variant="contained" fullWidth onClick={save} sx={{ color: '#ffffff', height: '4.8vh' }}>
              {t('posLinkConfig.save')}
            </Button>
          </Box>
        </Box>
      }
    />
  );
}
