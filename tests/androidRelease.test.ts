import { AndroidConfig, XML } from 'expo/config-plugins';

import {
  checkBackups,
  checkBundle,
  checkCleartext,
  checkExported,
  checkLightTheme,
  checkLinkedModules,
  checkPermissions,
  expectedPermissions,
} from '../scripts/androidRelease';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Resources = AndroidConfig.Resources.ResourceXML;

const NS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
const LAUNCHER = `<activity android:name=".MainActivity" android:exported="true">
  <intent-filter>
    <action android:name="android.intent.action.MAIN"/>
    <category android:name="android.intent.category.LAUNCHER"/>
  </intent-filter>
</activity>`;
const SOUND_APPLICATION = `android:allowBackup="false" android:dataExtractionRules="@xml/no_data"`;

async function manifest({ permissions = '', application = SOUND_APPLICATION, components = LAUNCHER } = {}) {
  const text = `<manifest ${NS}>${permissions}<application android:name=".MainApplication" ${application}>${components}</application></manifest>`;
  return (await XML.parseXMLAsync(text)) as Manifest;
}

const uses = (name: string, removed = false) =>
  `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;

const DOMAINS =
  'root file database sharedpref external device_root device_file device_database device_sharedpref';
const excludeAll = (section: string, domains = DOMAINS) =>
  `<${section}>${domains
    .split(' ')
    .map((domain) => `<exclude domain="${domain}" path="."/>`)
    .join('')}</${section}>`;

async function rules(body: string) {
  return { no_data: await XML.parseXMLAsync(`<data-extraction-rules>${body}</data-extraction-rules>`) };
}

describe('permissions', () => {
  test('what the app and its libraries ask for, less what the app removes, is exactly what it uses', async () => {
    const app = await manifest({ permissions: uses('INTERNET') + uses('VIBRATE', true) });
    const library = await manifest({ permissions: uses('VIBRATE') + uses('INTERNET') });
    expect(checkPermissions(app, [library], expectedPermissions(false))).toEqual([]);
  });

  test.each([
    [
      'a template permission left in',
      uses('INTERNET') + uses('SYSTEM_ALERT_WINDOW'),
      '',
      'asks for android.permission.SYSTEM_ALERT_WINDOW',
    ],
    [
      'a library permission not removed',
      uses('INTERNET'),
      uses('READ_EXTERNAL_STORAGE'),
      'asks for android.permission.READ_EXTERNAL_STORAGE',
    ],
    [
      'a needed permission removed',
      uses('INTERNET', true),
      uses('INTERNET'),
      'removes android.permission.INTERNET',
    ],
    ['a needed permission never declared', '', '', 'does not declare android.permission.INTERNET'],
  ])('%s is a fault', async (_case, own, fromLibrary, fault) => {
    const faults = checkPermissions(
      await manifest({ permissions: own }),
      [await manifest({ permissions: fromLibrary })],
      expectedPermissions(false),
    );
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });

  test('push adds the notification permission and what Firebase Cloud Messaging needs', async () => {
    const app = await manifest({ permissions: uses('INTERNET') });
    const messaging = await manifest({ permissions: uses('WAKE_LOCK') + uses('ACCESS_NETWORK_STATE') });
    expect(checkPermissions(app, [messaging], expectedPermissions(true))).toEqual([
      'does not declare android.permission.POST_NOTIFICATIONS',
    ]);
  });
});

describe('backups', () => {
  test('off, with rules that let nothing through to a backup or a device transfer', async () => {
    const faults = checkBackups(
      await manifest(),
      await rules(excludeAll('cloud-backup') + excludeAll('device-transfer')),
    );
    expect(faults).toEqual([]);
  });

  test.each([
    [
      'backups on',
      'android:allowBackup="true" android:dataExtractionRules="@xml/no_data"',
      excludeAll('cloud-backup') + excludeAll('device-transfer'),
      'android:allowBackup is "true"',
    ],
    [
      'backups on by default',
      'android:dataExtractionRules="@xml/no_data"',
      excludeAll('cloud-backup') + excludeAll('device-transfer'),
      'android:allowBackup is "(unset: true)"',
    ],
    [
      "a library's rules",
      'android:allowBackup="false" android:dataExtractionRules="@xml/secure_store_rules"',
      '',
      "not rules of the app's own",
    ],
    ['device transfer unruled', SOUND_APPLICATION, excludeAll('cloud-backup'), 'no device-transfer section'],
    [
      'shared preferences transferred',
      SOUND_APPLICATION,
      excludeAll('cloud-backup') + excludeAll('device-transfer', 'root file database external'),
      'the device-transfer rules let through: sharedpref, device_root',
    ],
    [
      'an include',
      SOUND_APPLICATION,
      excludeAll('cloud-backup').replace(
        '<cloud-backup>',
        '<cloud-backup><include domain="sharedpref" path="."/>',
      ) + excludeAll('device-transfer'),
      'the cloud-backup rules include files',
    ],
  ])('%s is a fault', async (_case, application, body, fault) => {
    const faults = checkBackups(await manifest({ application }), await rules(body));
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });
});

describe('what the manifest opens to other apps and to the network', () => {
  test('only the launcher activity is exported', async () => {
    expect(checkExported(await manifest())).toEqual([]);
    const receiver =
      '<receiver android:name=".Wake" android:exported="true"/><service android:name=".Quiet" android:exported="false"/>';
    expect(checkExported(await manifest({ components: LAUNCHER + receiver }))).toEqual([
      'exports the receiver .Wake',
    ]);
    const hidden = LAUNCHER.replace('android:exported="true"', 'android:exported="false"');
    expect(checkExported(await manifest({ components: hidden }))).toEqual([
      'exports 0 launcher activities, not one',
    ]);
  });

  test('cleartext traffic, directly or through a network security configuration, is a fault', async () => {
    expect(checkCleartext(await manifest())).toEqual([]);
    const open = await manifest({ application: `${SOUND_APPLICATION} android:usesCleartextTraffic="true"` });
    expect(checkCleartext(open)).toEqual(['allows cleartext traffic']);
    const configured = await manifest({
      application: `${SOUND_APPLICATION} android:networkSecurityConfig="@xml/net"`,
    });
    expect(checkCleartext(configured)).toHaveLength(1);
  });
});

describe('light theme', () => {
  async function resources(parent: string, items: string, style: string | null) {
    const styles = (await XML.parseXMLAsync(
      `<resources><style name="AppTheme" parent="${parent}">${items}</style></resources>`,
    )) as Resources;
    const entry = style == null ? '' : `<string name="expo_system_ui_user_interface_style">${style}</string>`;
    const strings = (await XML.parseXMLAsync(
      `<resources><string name="app_name">Stayvane</string>${entry}</resources>`,
    )) as Resources;
    return [styles, strings] as const;
  }
  const refuseForcedDark = '<item name="android:forceDarkAllowed">false</item>';

  test.each([
    ['the light theme held', 'Theme.AppCompat.Light.NoActionBar', refuseForcedDark, 'light', []],
    [
      'a DayNight theme',
      'Theme.AppCompat.DayNight.NoActionBar',
      refuseForcedDark,
      'light',
      ['the native theme "Theme.AppCompat.DayNight.NoActionBar" is not a light one'],
    ],
    [
      'forced dark mode allowed',
      'Theme.AppCompat.Light.NoActionBar',
      '',
      'light',
      ["the system's forced dark mode is not refused"],
    ],
    [
      'the system following the device',
      'Theme.AppCompat.Light.NoActionBar',
      refuseForcedDark,
      'automatic',
      ['expo-system-ui\'s interface style is "automatic"'],
    ],
    [
      'no expo-system-ui',
      'Theme.AppCompat.Light.NoActionBar',
      refuseForcedDark,
      null,
      ['expo-system-ui\'s interface style is "(unset: expo-system-ui missing)"'],
    ],
  ])('%s', async (_case, parent, items, style, faults) => {
    const [styles, strings] = await resources(parent, items, style);
    expect(checkLightTheme(styles, strings)).toEqual(faults);
  });
});

test('Firebase is linked exactly when push is configured, expo-system-ui always', () => {
  const firebase = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
  expect(checkLinkedModules(['expo', 'expo-system-ui'], false)).toEqual([]);
  expect(checkLinkedModules([...firebase, 'expo-system-ui'], true)).toEqual([]);
  expect(checkLinkedModules([...firebase, 'expo-system-ui'], false)).toHaveLength(2);
  expect(checkLinkedModules(['expo-system-ui'], true)).toHaveLength(2);
  expect(checkLinkedModules(['expo'], false)).toEqual(['expo-system-ui is not linked']);
});

describe('release bundle', () => {
  // Hermes writes a string of ASCII characters as bytes and any other string as UTF-16.
  const hermes = (...strings: string[]) =>
    Buffer.concat(
      strings.map((text) => Buffer.from(text, /^[\x00-\x7f]*$/.test(text) ? 'latin1' : 'utf16le')),
    );

  test('holds its host and none of the development texts, in either encoding', () => {
    const forbidden = ['demo-manager-2026', '/__dev/'];
    expect(checkBundle(hermes('x', 'hotel.example.com', 'y'), 'hotel.example.com', forbidden)).toEqual([]);
    expect(checkBundle(hermes('127.0.0.1:8787', '/__dev/reset'), 'hotel.example.com', forbidden)).toEqual([
      'the bundle does not hold its API host "hotel.example.com"',
      'the bundle holds "/__dev/"',
    ]);
    const wide = hermes('hotel.example.com', 'Passwort demo-manager-2026 · Hotel');
    expect(checkBundle(wide, 'hotel.example.com', forbidden)).toEqual([
      'the bundle holds "demo-manager-2026"',
    ]);
  });
});
