// The four font families the screens name, self-hosted so the game needs no network for text.
// latin-400: the package's 400.css points its woff fallback at a file it does not ship.
import '@fontsource/fredoka-one/latin-400.css';
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/500.css';
import '@fontsource/open-sans/600.css';
import '@fontsource/open-sans/700.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import './fonts.css';

/** The families as CSS names, for `font-family`. */
export const FontFamily = {
  fredokaOne: "'Fredoka One', 'Open Sans', sans-serif",
  openSans: "'Open Sans', sans-serif",
  roboto: "'Roboto', sans-serif",
  skia: "'Skia', 'Open Sans', sans-serif",
} as const;
