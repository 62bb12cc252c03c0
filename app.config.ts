import type { ConfigContext, ExpoConfig } from 'expo/config';

// Push needs the Firebase project's google-services.json. Builds without it (the web build, CI, a first local
// build) leave Firebase out of the native project; push start-up then fails quietly and the profile screen
// reports push as unavailable.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Stayvane',
  slug: 'stayvane',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/stayvane_brand.png',
  android: {
    package: 'com.stayvane.mobile',
    adaptiveIcon: { backgroundColor: '#4164E8', foregroundImage: './assets/stayvane_brand.png' },
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    name: 'Stayvane',
    shortName: 'Stayvane',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/stayvane_brand.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    [
      'expo-splash-screen',
      { backgroundColor: '#4164E8', image: './assets/stayvane_brand.png', imageWidth: 160 },
    ],
    'expo-status-bar',
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
});
