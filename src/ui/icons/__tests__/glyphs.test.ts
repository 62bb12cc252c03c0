/*
 * Holds the glyph subset to three things: the icon names that code uses, the code points of the
 * full icon set, and the font file itself. Names are collected by walking a source folder and
 * passing each file's text to `iconNamesIn`, and those absent from `GLYPHS` are listed with a file
 * that uses them. The font is read byte by byte, so its character map is compared with the subset
 * directly. The sample table first pins down what the name scan does and doesn't pick up, since
 * the folder checks rest on it.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { GLYPHS } from '../glyphs';
import { iconNamesIn } from '../iconNames';

const ROOT = path.resolve(__dirname, '../../../..');
const FULL_MAP: Record<string, number> = JSON.parse(
  readFileSync(
    path.join(
      ROOT,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
);
// Icon libraries whose components draw glyphs of their own (a back arrow, a chip's check mark, ...).
const LIBRARIES = ['react-native-paper/src'];
// Words those libraries compare or lay out with that happen to be glyph names too.
const NOT_ICONS = new Set(['contain']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const file = path.join(dir, entry);
    if (statSync(file).isDirectory()) {
      // Test folders are skipped because their sample strings would count as uses: the
      // "information" in the table below is no glyph of the subset.
      return entry === '__tests__' || entry === '__mocks__' ? [] : sourceFiles(file);
    }
    return /\.(ts|tsx|js)$/.test(entry) && !/\.test\./.test(entry) ? [file] : [];
  });
}

function namesUsedIn(dir: string, withName: boolean): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(dir)) {
    for (const name of iconNamesIn(readFileSync(file, 'utf8'), { withName })) {
      // The first file to use a name is kept, so a failure names one place to look, not every use.
      if (!found.has(name)) found.set(name, path.relative(ROOT, file));
    }
  }
  return found;
}

/** "name (first used in file)" for each name the subset lacks. */
const missing = (used: Map<string, string>) =>
  [...used].filter(([name]) => !(name in GLYPHS)).map(([name, file]) => `${name} (${file})`);

test.each([
  ['a JSX prop', '<Icon source="bed" size={18} />', ['bed']],
  [
    'a choice between two',
    "right={<TextInput.Icon icon={isOpen ? 'menu-up' : 'menu-down'} />}",
    ['menu-up', 'menu-down'],
  ],
  ['an object member', "{ key: 'home', label: 'Home', icon: 'view-dashboard' },", ['view-dashboard']],
  ['a prop named for its icon', '<Chip closeIcon="close-circle" />', ['close-circle']],
  [
    'a choice over several lines',
    "const icon = isOn\n  ? 'checkbox-marked'\n  : 'checkbox-blank-outline';",
    ['checkbox-marked', 'checkbox-blank-outline'],
  ],
  ['a type, not a name', 'icon: IconName;', []],
  ['a style named for an icon', "leadingIcon: { justifyContent: 'center', paddingLeft: 16 },", []],
  ['a comment', '// e.g. icon="information"\n * <Chip icon="information" />', []],
  ['a kind test', "typeof icon === 'function'", []],
  ['name= only in libraries', '<Icon name="arrow-left" />', []],
])('finds the icon names in %s', (_case, source, expected) => {
  // A Set keeps insertion order, so the expected names must stand in the order the source gives
  // them.
  expect([...iconNamesIn(source)]).toEqual(expected);
});

test('name= counts in library code', () => {
  expect([...iconNamesIn('<MaterialCommunityIcon name="arrow-left" />', { withName: true })]).toEqual([
    'arrow-left',
  ]);
});

test("every icon the app's code names is in the glyph subset", () => {
  const used = namesUsedIn(path.join(ROOT, 'src'), false);
  // The scan itself must see the app's icons, or this test would pass on nothing.
  expect(used.has('view-dashboard')).toBe(true);
  expect(missing(used)).toEqual([]);
});

test.each(LIBRARIES.filter((dir) => existsSync(path.join(ROOT, 'node_modules', dir))))(
  'every icon that %s draws itself is in the glyph subset',
  (dir) => {
    const used = namesUsedIn(path.join(ROOT, 'node_modules', dir), true);
    // The library scan also catches words that are no icons, so names unknown to the full map are
    // dropped. The app scan has no such filter: a misspelled icon there fails the test.
    for (const name of [...used.keys()]) if (!(name in FULL_MAP) || NOT_ICONS.has(name)) used.delete(name);
    expect(used.size).toBeGreaterThan(0);
    expect(missing(used)).toEqual([]);
  },
);

test('the subset keeps the code point of each glyph as the font has it', () => {
  // A name the full map lacks reads as undefined and so counts as wrong too.
  const wrong = Object.entries(GLYPHS).filter(([name, code]) => FULL_MAP[name] !== code);
  expect(wrong).toEqual([]);
});

/** The code points a TrueType font maps to glyphs, read from its cmap table's format 4 and 12 subtables. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tableCount = font.readUInt16BE(4);
  let cmap = -1;
  for (let index = 0; index < tableCount; index += 1) {
    // The table directory starts after a 12-byte header, with 16 bytes per record: a tag, a
    // checksum, an offset and a length. Record 2 is at byte 44, its offset at 52.
    const record = 12 + 16 * index;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table.');
  const codes = new Set<number>();
  for (let index = 0; index < font.readUInt16BE(cmap + 2); index += 1) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const subtable = cmap + font.readUInt32BE(cmap + 4 + 8 * index + 4);
    const format = font.readUInt16BE(subtable);
    if (format === 12) {
      // Code points above 0xffff, as all of the subset's are, fit only this format. A group from
      // 0xf0140 to 0xf0143 adds four codes.
      for (let group = 0; group < font.readUInt32BE(subtable + 12); group += 1) {
        const at = subtable + 16 + 12 * group;
        for (let code = font.readUInt32BE(at); code <= font.readUInt32BE(at + 4); code += 1) codes.add(code);
      }
    } else if (format === 4) {
      // The field holds twice the segment count.
      const segments = font.readUInt16BE(subtable + 6) / 2;
      for (let segment = 0; segment < segments; segment += 1) {
        const end = font.readUInt16BE(subtable + 14 + 2 * segment);
        // Two padding bytes part the end codes from the start codes: with 3 segments the ends are
        // at 14, 16 and 18, the starts from 22.
        const start = font.readUInt16BE(subtable + 16 + 2 * segments + 2 * segment);
        // The closing segment's 0xffff is a terminator, not a character, and would inflate the
        // count.
        for (let code = start; code <= end && code !== 0xffff; code += 1) codes.add(code);
      }
    }
  }
  return codes;
}

test('the icon font file holds a glyph for every code point of the subset, and little else', () => {
  const font = readFileSync(path.join(ROOT, 'assets/fonts/MaterialCommunityIcons.ttf'));
  const mapped = mappedCodePoints(font);
  const wanted = Object.values(GLYPHS) as number[];
  // Missing codes are shown in hex, as `GLYPHS` writes them.
  expect(wanted.filter((code) => !mapped.has(code)).map((code) => code.toString(16))).toEqual([]);
  // A file made from another glyph list (or the whole font) would map far more.
  expect(mapped.size).toBeLessThan(wanted.length + 10);
});
