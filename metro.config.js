// Metro settings for every build (web and Android).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper and the app draw MaterialCommunityIcons through @expo/vector-icons, whose module carries the map of
// every glyph of the font. Every import of it gets the app's own set with the glyphs it uses instead.
const FULL_ICON_SET = '@expo/vector-icons/MaterialCommunityIcons';
const ICON_SUBSET = path.join(__dirname, 'src', 'ui', 'icons', 'MaterialCommunityIcons.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === FULL_ICON_SET) return { type: 'sourceFile', filePath: ICON_SUBSET };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
