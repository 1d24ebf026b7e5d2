import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Util } from './util';

export interface TranslatedTextProps {
  /** The text as written, in its own language; shown as is when translation fails. */
  readonly text: string;
  /** Language of `text` ("es", "en"), or "auto". */
  readonly source?: string;
  /** Draws the answer; a paragraph of body text by default. */
  readonly render?: (translated: string) => React.ReactNode;
}

/**
 * Waits for `Util.translate` and shows its answer: a small spinner while waiting. Asks again when
 * the app's language changes.
 */
export function TranslatedText({ text, source = 'auto', render }: TranslatedTextProps) {
  const { t, i18n } = useTranslation();
  const [answer, setAnswer] = useState<{ key: string; value: string } | undefined>(undefined);
  const key = `${i18n.language}\u0000${text}`;

  useEffect(() => {
    let shown = true;
    void Util.translate(text, source).then((value) => {
      if (shown) setAnswer({ key, value });
    });
    return () => {
      shown = false;
    };
  }, [key, text, source]);

  if (answer?.key !== key) {
    return (
      <Box component="span" sx={{ display: 'inline-flex', verticalAlign: 'middle' }}>
        <CircularProgress size={16} aria-label={t('update.translating')} />
      </Box>
    );
  }
  return <>{render ? render(answer.value) : <Typography>{answer.value}</Typography>}</>;
}
