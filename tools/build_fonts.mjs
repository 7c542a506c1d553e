// The dashboard's lettering face, small enough to come with the splash: Open Sans Bold cut to
// the printable ASCII letters, without the hinting instructions (browsers on phones draw without
// them) or the layout features but kerning. Every other letter keeps the packaged face, which
// the browser fetches only for a text that has one (src/fonts.css splits the range).
//
// Needs Debian's font tools (the face is committed, so players and CI need none of them):
//   apt-get install -y python3-fonttools python3-brotli
// Re-run: node tools/build_fonts.mjs
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const BASIC_LATIN = 'U+0020-007E';

const from = fileURLToPath(
  new URL('../node_modules/@fontsource/open-sans/files/open-sans-latin-700-normal.woff2', import.meta.url),
);
const to = fileURLToPath(new URL('../src/fonts/open-sans-700-basic-latin.woff2', import.meta.url));

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  execFileSync(
    // Debian's own Python, whatever python3 comes first on the PATH.
    '/usr/bin/python3',
    [
      '-m',
      'fontTools.subset',
      from,
      `--unicodes=${BASIC_LATIN}`,
      '--flavor=woff2',
      '--no-hinting',
      '--layout-features=kern',
      `--output-file=${to}`,
    ],
    { stdio: 'inherit' },
  );
  console.log(`wrote ${to}`);
}
