// Makes the font files in assets/fonts from the packages' full faces: run `npx tsx scripts/subsetFonts.ts`
// after changing the icon glyphs (src/ui/icons/glyphs.ts) or updating the font packages, and commit the
// output. It needs fontTools with Brotli (Debian: `apt-get install python3-fonttools python3-brotli`; set
// PYTHON when the python3 on the PATH is another one).
//
//   MaterialCommunityIcons.ttf   the icon font cut to the glyphs the app draws (all platforms; 1.3 MB whole)
//   Inter_<weight>.woff2         the Inter faces the web build loads: Latin letters and the punctuation and
//                                signs the app writes, compressed (about 340 KB each as the package's TTF)
//
// Text outside those ranges (a guest name in another script) is still drawn, in the browser's fallback face.

import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { GLYPHS } from '../src/ui/icons/glyphs';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'assets', 'fonts');
const PYTHON = process.env.PYTHON ?? 'python3';

const ICON_FONT = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const INTER_FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];

// Basic Latin and Latin-1, Latin Extended-A and -B, the extended additional letters, combining marks,
// general punctuation (dashes, quotes, bullets, the ellipsis), currency signs, arrows and the minus sign.
const LATIN = [
  'U+0000-024F',
  'U+0259',
  'U+02B0-02FF',
  'U+0300-036F',
  'U+1E00-1EFF',
  'U+2000-206F',
  'U+20A0-20C0',
  'U+2100-2122',
  'U+2190-2193',
  'U+2212',
  'U+2215',
  'U+FEFF',
  'U+FFFD',
].join(',');

function subset(input: string, output: string, options: string[]): void {
  execFileSync(PYTHON, ['-m', 'fontTools.subset', input, `--output-file=${output}`, ...options], {
    stdio: 'inherit',
  });
  console.log(path.relative(ROOT, output));
}

mkdirSync(OUT, { recursive: true });

const codePoints = Object.values(GLYPHS)
  .map((code) => `U+${code.toString(16).toUpperCase()}`)
  .join(',');
// The glyph names go too: nothing looks glyphs up by name, and they are a large share of the file.
subset(ICON_FONT, path.join(OUT, 'MaterialCommunityIcons.ttf'), [
  `--unicodes=${codePoints}`,
  '--no-glyph-names',
  '--no-hinting',
]);

for (const face of INTER_FACES) {
  subset(
    path.join(ROOT, `node_modules/@expo-google-fonts/inter/${face}/Inter_${face}.ttf`),
    path.join(OUT, `Inter_${face}.woff2`),
    // Hinting is left out (phone browsers draw Inter without it), and so are the layout features that a
    // browser does not apply unless asked (the app asks for none).
    [`--unicodes=${LATIN}`, '--flavor=woff2', '--no-hinting'],
  );
}
