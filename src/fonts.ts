// The four font families the screens name, self-hosted so the game needs no network for text.
// Latin subsets only: the game is in English, and the stylesheet blocks the first paint.
import '@fontsource/fredoka-one/latin-400.css';
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-500.css';
import '@fontsource/open-sans/latin-600.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-700.css';
// Open Sans Bold, the dashboard's lettering, is declared there: its letters in two files.
import './fonts.css';

/**
 * Fetches every declared face, not only those the first screen uses, so the
 * later screens keep their lettering if the network goes.
 */
export function loadAllFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return Promise.all([...document.fonts].map((face) => face.load())).then(
    () => undefined,
    (error: unknown) => console.log('Fonts failed to load: ' + String(error)),
  );
}
