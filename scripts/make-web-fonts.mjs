// `npm run make:web-fonts`: the web build's fonts, made from the packages' own TTF files as small
// WOFF2 files in public/fonts (committed; run again after updating the font packages):
// - the three Inter faces, cut down to the Latin scripts (team names from across Europe);
// - MaterialIcons, cut down to the few icons the app draws (src/ui/appIcons.ts).
// Needs Python's fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const out = join(root, 'public', 'fonts');
const python = process.env.PYTHON ?? '/usr/bin/python3';

/** Basic Latin, Latin-1, Latin Extended-A and -B, and the punctuation and signs around them. */
export const LATIN_RANGES =
  'U+0000-024F,U+0259,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2190-2193,U+2212,U+2215,U+FEFF,U+FFFD';

const iconSource = readFileSync(join(root, 'src', 'ui', 'appIcons.ts'), 'utf8');
const iconCodepoints = [...iconSource.matchAll(/0x([0-9a-f]{4,5})/gi)].map((m) => `U+${m[1]}`);

const jobs = [
  ['@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf', 'Inter-Regular.woff2', LATIN_RANGES],
  [
    '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
    'Inter-SemiBold.woff2',
    LATIN_RANGES,
  ],
  ['@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf', 'Inter-Bold.woff2', LATIN_RANGES],
  [
    '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
    'AppIcons.woff2',
    iconCodepoints.join(','),
  ],
];

mkdirSync(out, { recursive: true });
for (const [source, target, unicodes] of jobs) {
  const input = require.resolve(source);
  const output = join(out, target);
  const result = spawnSync(
    python,
    [
      '-m',
      'fontTools.subset',
      input,
      `--unicodes=${unicodes}`,
      '--flavor=woff2',
      '--no-hinting',
      '--desubroutinize',
      `--output-file=${output}`,
    ],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(`${target}: ${kb(statSync(output).size)} (from ${kb(statSync(input).size)})`);
}
