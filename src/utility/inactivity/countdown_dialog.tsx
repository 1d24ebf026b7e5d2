import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

export interface CountdownDialogProps {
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
export function CountdownDialog({ seconds, title, text, button, onButton }: CountdownDialogProps) {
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
