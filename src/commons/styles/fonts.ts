// The kiosk never reaches a font service: both families are bundled with the app, in exactly the
// weights the text styles use. Import this module once, before the first screen draws.
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/montserrat/800.css';
import '@fontsource/montserrat/900.css';
import '@fontsource/barlow-condensed/400.css';
import '@fontsource/barlow-condensed/600.css';
import '@fontsource/barlow-condensed/700.css';
import '@fontsource/barlow-condensed/800.css';
import '@fontsource/barlow-condensed/900.css';

export const FontFamilies = {
  montserrat: '"Montserrat", sans-serif',
  barlowCondensed: '"Barlow Condensed", sans-serif',
} as const;
