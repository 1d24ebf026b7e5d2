/*
 * Draws one modal dialog for each request open in `alertQueue` and sends the customer's answer
 * back to it. `Alert` appends a request, the notifier re-renders `AlertHost`, and a button calls
 * `alertQueue.close`, which drops the request and then resolves the caller's promise. The open
 * dialogs live in the queue alone, with no copy kept here. A request made before the host is
 * mounted waits in the queue until it is.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useTranslation } from 'react-i18next';
import { useNotifier } from '../base_object/use_notifier';
import { useAppSize } from '../base_object/use_app_size';
import { TextPrimary } from '../styles/text_elements';
import { toCssColor } from '../themes/hex_color';
import { alertQueue, type DialogRequest } from './alert_queue';
import { ImgLogo, ImgSimple } from './app_image';

/**
 * Both icon colours are ARGB numbers, alpha first: 0xfff44336 is alpha ff, red f4, green 43, blue
 * 36. They have to go through `toCssColor`, since CSS hex notation puts alpha last.
 */
const RED = 0xfff44336;
const GREEN = 0xff4caf50;

/**
 * A warning shows its own picture if it has one, at most five lines of text and two buttons. An
 * error shows the logo even if `img` is set, its text without a line limit, and a lone back arrow.
 * `open` is constantly true, so a dialog disappears by being unmounted once the queue drops its
 * request.
 */
function AlertDialog({ dialog }: { readonly dialog: DialogRequest }) {
  const { t } = useTranslation();
  const size = useAppSize();
  // Returns a handler rather than closing right away, so `answer(false)` can be passed during
  // render. A second press is harmless: `close` finds no request with that id and returns.
  const answer = (value: boolean) => () => alertQueue.close(dialog.id, value);
  const iconSx = (color: number) => ({ fontSize: size.iconSize, color: toCssColor(color) });
  const isWarning = dialog.kind === 'warning';
  return (
    // Back key and a tap outside both end the dialog without an answer, which reads as false.
    <Dialog open onClose={answer(false)} aria-describedby={`alert-content-${dialog.id}`}>
      <DialogTitle component="div" sx={{ display: 'flex', justifyContent: 'center' }}>
        {isWarning && dialog.img !== undefined ? <ImgSimple path={dialog.img} /> : <ImgLogo />}
      </DialogTitle>
      <DialogContent id={`alert-content-${dialog.id}`}>
        <TextPrimary text={dialog.content} maxLine={isWarning ? 5 : Number.POSITIVE_INFINITY} />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        {isWarning ? (
          <>
            <Button
              variant="outlined"
              size="large"
              startIcon={<CloseIcon sx={iconSx(RED)} />}
              onClick={answer(false)}
              sx={{ minHeight: 56 }}
            >
              {t('uiKit.cancel')}
            </Button>
            <Box sx={{ width: size.width(5) }} />
            <Button
              variant="contained"
              size="large"
              startIcon={<CheckIcon sx={iconSx(GREEN)} />}
              onClick={answer(true)}
              sx={{ minHeight: 56 }}
            >
              {dialog.confirmLabel ?? t('uiKit.accept')}
            </Button>
          </>
        ) : (
          <IconButton aria-label={t('uiKit.back')} onClick={answer(false)}>
            <ArrowBackIcon />
          </IconButton>
        )}
      </DialogActions>
    </Dialog>
  );
}

/** Draws the dialogs opened through `Alert`. Mount it once near the root. */
export function AlertHost() {
  // The queue replaces its array on each change instead of mutating it. Oldest comes first, so the
  // newest dialog is rendered last and lies on top; keys by id keep the remaining dialogs mounted
  // when one closes.
  const dialogs = useNotifier(alertQueue.open);
  return (
    <>
      {dialogs.map((dialog) => (
        <AlertDialog key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}
