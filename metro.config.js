// Metro settings for every build (web and Android).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper and the app draw MaterialCommunityIcons through @expo/vector-icons, whose module carries the map of
// every glyph of the font. Every import of that module, by any path, gets the app's own set with the glyphs
// it uses instead.
const FULL_ICON_SET = path.join('@expo', 'vector-icons', 'build', 'MaterialCommunityIcons.js');
const ICON_SUBSET = path.join(__dirname, 'src', 'ui', 'icons', 'MaterialCommunityIcons.ts');

// The first screen takes Paper's parts one by one (src/ui/paper.ts) as `react-native-paper/parts/<path>`. A
// part is looked up beside the file the package root resolves to for this platform (its TypeScript source on
// Android, its ES modules on the web), so that it is the same module the root re-exports: a part from another
// of Paper's builds would be a second copy with a theme context of its own.
const PAPER_PARTS = 'react-native-paper/parts/';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith(PAPER_PARTS)) {
    const root = context.resolveRequest(context, 'react-native-paper', platform);
    if (root.type !== 'sourceFile') throw new Error(`react-native-paper resolves to ${root.type}`);
    const part = path.join(path.dirname(root.filePath), moduleName.slice(PAPER_PARTS.length));
    return context.resolveRequest(context, part, platform);
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath.endsWith(FULL_ICON_SET)) {
    return { type: 'sourceFile', filePath: ICON_SUBSET };
  }
  return resolution;
};

// The web build's Inter faces are WOFF2 files (see src/ui/interFiles.web.ts).
config.resolver.assetExts.push('woff2');

module.exports = config;
