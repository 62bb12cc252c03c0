import type { ConfigContext, ExpoConfig } from 'expo/config';

import { isPushConfigured } from './plugins/pushBuild';

// Push needs the Firebase project's google-services.json. Builds without it (the web build, CI, a first local
// build) leave Firebase out of the native project (react-native.config.js keeps its modules from being
// linked) and do not declare the notification permission; push start-up then fails quietly and the profile
// screen reports push as unavailable.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;
const hasPush = isPushConfigured(process.env);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Stayvane',
  slug: 'stayvane',
  version: '0.1.0',
  orientation: 'portrait',
  // Held on Android by expo-system-ui and the light native theme of ./plugins/withAndroidRelease.
  userInterfaceStyle: 'light',
  backgroundColor: '#F6F7FB',
  icon: './assets/stayvane_brand.png',
  android: {
    package: 'com.stayvane.mobile',
    adaptiveIcon: { backgroundColor: '#4164E8', foregroundImage: './assets/stayvane_brand.png' },
    allowBackup: false,
    // Android 13 refuses to ask for a permission the manifest does not declare.
    permissions: hasPush ? ['android.permission.POST_NOTIFICATIONS'] : [],
    // The template's overlay and vibration, and expo-file-system's storage access, which the app never uses.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ...(hasPush ? { googleServicesFile } : {}),
  },
  web: {
    name: 'Stayvane',
    shortName: 'Stayvane',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/stayvane_brand.png',
  },
  plugins: [
    // The app's own rules replace the store's: nothing of the app goes into a backup at all.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-font',
    [
      'expo-splash-screen',
      { backgroundColor: '#4164E8', image: './assets/stayvane_brand.png', imageWidth: 160 },
    ],
    'expo-status-bar',
    'expo-system-ui',
    // The light native theme, and no backups.
    './plugins/withAndroidRelease',
    ...(hasPush ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
});
