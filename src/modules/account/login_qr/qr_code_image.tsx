import Box from '@mui/material/Box';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';

/** The SVG markup of a QR code for `text`, with a one-module quiet zone. Rejects for an empty text. */
export function qrCodeSvg(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
}

export interface QrCodeImageProps {
  readonly text: string;
  /** Side of the square, in px. */
  readonly side: number;
  /** What a screen reader says for the picture. */
  readonly label: string;
}

/** A square QR code of `text` on white; empty until the code is drawn (a few milliseconds). */
export function QrCodeImage({ text, side, label }: QrCodeImageProps) {
  const [drawn, setDrawn] = useState<{ text: string; svg: string }>();

  useEffect(() => {
    let current = true;
    qrCodeSvg(text)
      .then((svg) => {
        if (current) setDrawn({ text, svg });
      })
      .catch(() => {
        if (current) setDrawn(undefined);
      });
    return () => {
      current = false;
    };
  }, [text]);

  // The markup is the library's own SVG: path data only, the text is never written into it.
  const svg = drawn?.text === text ? drawn.svg : '';
  return (
    <Box
      role="img"
      aria-label={label}
      sx={{
        width: side,
        height: side,
        backgroundColor: '#ffffff',
        '& svg': { width: '100%', height: '100%' },
      }}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
