// Finds the icon names a source text hands to icon components, so that a test can hold the app's glyph
// subset to what the code draws. Only literal names are seen: a name built at run time cannot be checked.

// A prop or member that takes an icon: icon=, source= (Paper's Icon), leadingIcon=, trailingIcon=, ..., and
// in libraries also name= (the icon components' own prop). What follows up to the end of the expression is
// searched for quoted names, so `icon={isOpen ? 'menu-up' : 'menu-down'}` yields both, also when the
// expression runs over several lines.
const ICON_PROP = /\b(icon|source|[A-Za-z]*Icon|name)\s*(?:=(?!=)\s*\{?|:)\s*([^,;}]*)/g;
const QUOTED_NAME = /['"]([a-z][a-z0-9]*(?:-[a-z0-9]+)*)['"]/g;

/**
 * The icon names given to icon props in `source`. Comment lines are skipped (library docs are full of
 * examples); `name=` counts only with `withName`, since in app code it is used for much else.
 */
export function iconNamesIn(source: string, { withName = false } = {}): Set<string> {
  const names = new Set<string>();
  const code = source
    .split('\n')
    .filter((line) => !/^\s*(\*|\/\/|\/\*)/.test(line))
    .join('\n');
  for (const [, prop, expression] of code.matchAll(ICON_PROP)) {
    // `typeof icon === 'function'` compares a kind, it names no icon.
    if ((prop === 'name' && !withName) || expression.includes('typeof')) continue;
    // A member that holds an object is a style (`leadingIcon: { justifyContent: 'center' }`), not a name.
    if (expression.trimStart().startsWith('{')) continue;
    for (const [, name] of expression.matchAll(QUOTED_NAME)) names.add(name);
  }
  return names;
}
