// The kiosk never reaches a font service: both families are bundled with the app, in exactly the
// weights the text styles use, Latin only. The latin subset holds all of Latin-1, so every letter
// of English and Spanish (á, ñ, ¿, ¡...); a rarer letter in a product name falls back to the system
// sans-serif. Import this module once, before the first screen draws.
import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-600.css';
import '@fontsource/montserrat/latin-700.css';
import '@fontsource/montserrat/latin-800.css';
import '@fontsource/montserrat/latin-900.css';
// Only TextBaseSecondary sets Barlow Condensed, at 400.
import '@fontsource/barlow-condensed/latin-400.css';

export const FontFamilies = {
  montserrat: '"Montserrat", sans-serif',
  barlowCondensed: '"Barlow Condensed", sans-serif',
} as const;
