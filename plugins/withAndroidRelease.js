// @ts-check
// What the Android project needs beyond Expo's own settings, applied at every prebuild so that no android/
// folder has to be kept in the repository. Plain JavaScript: prebuild loads a plugin file as it is.
const { mkdir, writeFile } = require('node:fs/promises');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');

// The app draws one light theme of its own. The template's DayNight parent would let the system's dark mode
// recolour what the native side draws (window background, text selection, the platform's own dialogs), so
// the native theme is the light one, and the system's forced dark mode is refused.
const LIGHT_THEME_PARENT = 'Theme.AppCompat.Light.NoActionBar';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLightAndroidTheme = (config) =>
  withAndroidStyles(config, (styled) => {
    const appTheme = AndroidConfig.Styles.getAppThemeGroup();
    const styles = AndroidConfig.Styles.assignStylesValue(styled.modResults, {
      add: true,
      parent: appTheme,
      name: 'android:forceDarkAllowed',
      value: 'false',
      targetApi: '29',
    });
    const theme = AndroidConfig.Styles.getStyleParent(styles, appTheme);
    if (theme == null) throw new Error(`The Android styles have no ${appTheme.name} to make light.`);
    theme.$.parent = LIGHT_THEME_PARENT;
    styled.modResults = styles;
    return styled;
  });

const DATA_EXTRACTION_RULES = 'no_data_extraction';

// Every storage domain of an app, ordinary and device-protected.
const STORAGE_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** @param {string} section */
function excludeEverything(section) {
  const rules = STORAGE_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="."/>`);
  return [`  <${section}>`, ...rules, `  </${section}>`].join('\n');
}

/**
 * The app keeps nothing a backup could use: the session tokens are bound to this device's keystore, and the
 * server owns all data. `allowBackup="false"` stops cloud backups, but from Android 12 a device-to-device
 * transfer still copies what the data extraction rules let through, so those rules exclude everything.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withoutBackups = (config) => {
  config = withAndroidManifest(config, (manifested) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifested.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    delete application.$['android:fullBackupContent'];
    return manifested;
  });
  return withDangerousMod(config, [
    'android',
    async (modded) => {
      const directory = path.join(modded.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await mkdir(directory, { recursive: true });
      const rules = [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<data-extraction-rules>',
        excludeEverything('cloud-backup'),
        excludeEverything('device-transfer'),
        '</data-extraction-rules>',
        '',
      ].join('\n');
      await writeFile(path.join(directory, `${DATA_EXTRACTION_RULES}.xml`), rules);
      return modded;
    },
  ]);
};

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAndroidRelease = (config) => withoutBackups(withLightAndroidTheme(config));

module.exports = withAndroidRelease;
