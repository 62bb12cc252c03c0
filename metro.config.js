// Metro settings for every build (web and Android).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper and the app draw MaterialCommunityIcons through @expo/vector-icons, whose module carries the map of
// every glyph of the font. Every import of that module, by any path, gets the app's own set with the glyphs
// it uses instead.
const FULL_ICON_SET = path.join('@expo', 'vector-icons', 'build', 'MaterialCommunityIcons.js');
const ICON_SUBSET = path.join(__dirname, 'src', 'ui', 'icons', 'MaterialCommunityIcons.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath.endsWith(FULL_ICON_SET)) {
    return { type: 'sourceFile', filePath: ICON_SUBSET };
  }
  return resolution;
};

// The web build's Inter faces are WOFF2 files (see src/ui/interFiles.web.ts).
config.resolver.assetExts.push('woff2');

module.exports = config;
