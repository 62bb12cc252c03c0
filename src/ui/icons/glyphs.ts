// The MaterialCommunityIcons glyphs the app draws. The full map of the icon font names about 7,000 glyphs
// and was the largest module of the web bundle; the bundler hands this subset to every importer of the
// icon set instead (see metro.config.js). A test fails naming any icon that the app's code or Paper's
// components use and that is missing here.
//
// Adding an icon is one line: its name and its code point, as listed in
// node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json
export const GLYPHS = {
  account: 0xf0004,
  'account-group': 0xf0849,
  'account-search': 0xf0016,
  'arrow-left': 0xf004d,
  'arrow-up': 0xf005d,
  bed: 0xf02e3,
  bell: 0xf009a,
  'bell-ring': 0xf009e,
  'calendar-text': 0xf00f5,
  cash: 0xf0114,
  'chart-bar': 0xf0128,
  check: 0xf012c,
  'check-circle-outline': 0xf05e1,
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  'chevron-down': 0xf0140,
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  'chevron-up': 0xf0143,
  'clipboard-check-outline': 0xf08a8,
  close: 0xf0156,
  'close-circle': 0xf0159,
  'close-circle-outline': 0xf015a,
  'cloud-off-outline': 0xf0164,
  door: 0xf081a,
  login: 0xf0342,
  logout: 0xf0343,
  magnify: 0xf0349,
  menu: 0xf035c,
  'menu-down': 0xf035d,
  'menu-up': 0xf0360,
  minus: 0xf0374,
  'minus-box': 0xf0375,
  'office-building': 0xf0991,
  'page-first': 0xf0600,
  'page-last': 0xf0601,
  'view-dashboard': 0xf056e,
  wallet: 0xf0584,
  'weather-sunny': 0xf0599,
  wrench: 0xf05b7,
} as const;
