import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS } from './glyphs';

// The font file is cut down to the same glyphs (scripts/subsetFonts.ts makes it): whole, it is 1.3 MB.
const font = require('../../../assets/fonts/MaterialCommunityIcons.ttf');

/** MaterialCommunityIcons with the app's glyphs only, under the same font family as the full set. */
export default createIconSet(GLYPHS, 'material-community', font);
