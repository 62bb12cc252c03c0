import type * as Paper from 'react-native-paper';

// The first screen takes its Paper parts one by one from here instead of from the package root: the root
// runs the module of every Paper component (dialogs, tables, menus, navigation bars...) before the first
// screen can be built, and the sign-in path draws only a few of them. So does the home frame, which a restored
// session builds while its token exchange is on the wire. The screens shown later keep importing the root; it
// runs when the first of them is.
//
// `react-native-paper/parts/<path>` is resolved in the folder of the root's own entry for the build at hand
// (metro.config.js, and jest.config.js for the tests), so each part is the very module the root re-exports:
// one copy of Paper, one theme context, whichever import a screen uses.
/* eslint-disable @typescript-eslint/no-require-imports */
export const PaperProvider: typeof Paper.PaperProvider =
  require('react-native-paper/parts/core/PaperProvider').default;
export const Button: typeof Paper.Button =
  require('react-native-paper/parts/components/Button/Button').default;
export const Icon: typeof Paper.Icon = require('react-native-paper/parts/components/Icon').default;
export const Text: typeof Paper.Text = require('react-native-paper/parts/components/Typography/Text').default;
export const TextInput: typeof Paper.TextInput =
  require('react-native-paper/parts/components/TextInput/TextInput').default;
export const Portal: typeof Paper.Portal =
  require('react-native-paper/parts/components/Portal/Portal').default;
export const Snackbar: typeof Paper.Snackbar =
  require('react-native-paper/parts/components/Snackbar').default;
export const useTheme: typeof Paper.useTheme = require('react-native-paper/parts/core/theming').useTheme;
export const MD3LightTheme: typeof Paper.MD3LightTheme =
  require('react-native-paper/parts/styles/themes/v3/LightTheme').MD3LightTheme;
export const configureFonts: typeof Paper.configureFonts =
  require('react-native-paper/parts/styles/fonts').default;
// The home frame's own: a restored session builds it first, while its token exchange is on the wire.
export const Menu: typeof Paper.Menu = require('react-native-paper/parts/components/Menu/Menu').default;
export const TouchableRipple: typeof Paper.TouchableRipple =
  require('react-native-paper/parts/components/TouchableRipple/TouchableRipple').default;
export const Avatar: typeof Paper.Avatar = require('react-native-paper/parts/components/Avatar/Avatar');
export const List: typeof Paper.List = require('react-native-paper/parts/components/List/List');
export const Dialog: typeof Paper.Dialog =
  require('react-native-paper/parts/components/Dialog/Dialog').default;
export const ActivityIndicator: typeof Paper.ActivityIndicator =
  require('react-native-paper/parts/components/ActivityIndicator').default;
/* eslint-enable @typescript-eslint/no-require-imports */

export type { MD3Theme } from 'react-native-paper';
