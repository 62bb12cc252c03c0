import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS } from './glyphs';

// The icon font itself is unchanged; only the name-to-glyph table is cut down to what the app draws.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** MaterialCommunityIcons with the app's glyphs only, under the same font family as the full set. */
export default createIconSet(GLYPHS, 'material-community', font);
