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
      return entry === '__tests__' || entry === '__mocks__' ? [] : sourceFiles(file);
    }
    return /\.(ts|tsx|js)$/.test(entry) && !/\.test\./.test(entry) ? [file] : [];
  });
}

function namesUsedIn(dir: string, withName: boolean): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(dir)) {
    for (const name of iconNamesIn(readFileSync(file, 'utf8'), { withName })) {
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
    for (const name of [...used.keys()]) if (!(name in FULL_MAP) || NOT_ICONS.has(name)) used.delete(name);
    expect(used.size).toBeGreaterThan(0);
    expect(missing(used)).toEqual([]);
  },
);

test('the subset keeps the code point of each glyph as the font has it', () => {
  const wrong = Object.entries(GLYPHS).filter(([name, code]) => FULL_MAP[name] !== code);
  expect(wrong).toEqual([]);
});
