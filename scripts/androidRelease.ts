// What a release of the Android app must look like, checked on the project that `expo prebuild` writes and on
// the Hermes bundle that `expo export` makes. Each check returns the faults it found, as sentences; none
// means the release is sound in that respect. The runner is scripts/check-android.ts.
import { AndroidConfig, XML } from 'expo/config-plugins';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Resources = AndroidConfig.Resources.ResourceXML;
type XmlNode = { $?: Record<string, string | undefined>; [child: string]: unknown };

const PERMISSION = 'android.permission.';
const FIREBASE_MODULES = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

/** Permissions of every release: the API, and showing push notifications when push is built in. */
export function expectedPermissions(hasPush: boolean): string[] {
  const own = [`${PERMISSION}INTERNET`];
  if (!hasPush) return own;
  // Firebase Cloud Messaging's own library keeps the connection to its service awake and watches the network.
  return [
    ...own,
    `${PERMISSION}POST_NOTIFICATIONS`,
    `${PERMISSION}WAKE_LOCK`,
    `${PERMISSION}ACCESS_NETWORK_STATE`,
  ].sort();
}

function children(node: unknown, name: string): XmlNode[] {
  const value = (node as Record<string, unknown> | undefined)?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

function permissionEntries(manifest: Manifest) {
  return children(manifest.manifest, 'uses-permission').map((entry) => ({
    name: entry.$?.['android:name'] ?? '',
    isRemoved: entry.$?.['tools:node'] === 'remove',
  }));
}

/**
 * The permissions the release asks for: what the app's manifest declares and what the linked libraries'
 * manifests in node_modules bring, less what the app's manifest removes, as Gradle's merge would have it. The
 * libraries that come from Maven (Firebase's own) cannot be read here: what the app needs from them, it declares
 * itself.
 */
export function checkPermissions(app: Manifest, libraries: Manifest[], expected: string[]): string[] {
  const entries = permissionEntries(app);
  const removed = new Set(entries.filter((entry) => entry.isRemoved).map((entry) => entry.name));
  const asked = new Set<string>();
  for (const manifest of [app, ...libraries]) {
    for (const entry of permissionEntries(manifest)) {
      if (!entry.isRemoved && !removed.has(entry.name)) asked.add(entry.name);
    }
  }
  const faults: string[] = [];
  for (const name of [...asked].sort()) {
    if (!expected.includes(name)) faults.push(`asks for ${name}, which the app does not use`);
  }
  for (const name of expected) {
    if (removed.has(name)) faults.push(`removes ${name}, which the app needs`);
    else if (!asked.has(name)) faults.push(`does not declare ${name}`);
  }
  return faults;
}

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

/**
 * Backups off, and nothing for a device-to-device transfer either: Android 12 and later copy what the data
 * extraction rules let through even when `allowBackup` is false.
 */
export function checkBackups(app: Manifest, xmlResources: Record<string, unknown>): string[] {
  const application: Record<string, string | undefined> =
    AndroidConfig.Manifest.getMainApplication(app)?.$ ?? {};
  const faults: string[] = [];
  if (application['android:allowBackup'] !== 'false') {
    faults.push(
      `android:allowBackup is "${application['android:allowBackup'] ?? '(unset: true)'}", not "false"`,
    );
  }
  const rulesReference = application['android:dataExtractionRules'];
  const rulesName = /^@xml\/(\w+)$/.exec(rulesReference ?? '')?.[1];
  if (rulesName == null || !(rulesName in xmlResources)) {
    faults.push(
      `android:dataExtractionRules is "${rulesReference ?? '(unset)'}", not rules of the app's own`,
    );
    return faults;
  }
  const rules = (xmlResources[rulesName] as Record<string, unknown> | undefined)?.['data-extraction-rules'];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const [rule] = children(rules, section);
    if (rule == null) {
      faults.push(`the data extraction rules have no ${section} section, so it keeps the platform's default`);
      continue;
    }
    if (children(rule, 'include').length > 0) faults.push(`the ${section} rules include files`);
    const excluded = new Set(
      children(rule, 'exclude')
        .filter((entry) => entry.$?.path === '.')
        .map((entry) => entry.$?.domain),
    );
    const kept = STORAGE_DOMAINS.filter((domain) => !excluded.has(domain));
    if (kept.length > 0) faults.push(`the ${section} rules let through: ${kept.join(', ')}`);
  }
  return faults;
}

/** The release speaks only HTTPS; the debug build's own manifest may allow plain HTTP for a local server. */
export function checkCleartext(app: Manifest): string[] {
  const application: Record<string, string | undefined> =
    AndroidConfig.Manifest.getMainApplication(app)?.$ ?? {};
  const faults: string[] = [];
  if (application['android:usesCleartextTraffic'] === 'true') faults.push('allows cleartext traffic');
  if (application['android:networkSecurityConfig'] != null) {
    faults.push('brings a network security configuration, which may allow cleartext traffic');
  }
  return faults;
}

const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

function isLauncher(component: XmlNode): boolean {
  return children(component, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some(
        (action) => action.$?.['android:name'] === 'android.intent.action.MAIN',
      ) &&
      children(filter, 'category').some(
        (category) => category.$?.['android:name'] === 'android.intent.category.LAUNCHER',
      ),
  );
}

/** Other apps may start only the launcher activity. */
export function checkExported(app: Manifest): string[] {
  const application = AndroidConfig.Manifest.getMainApplication(app);
  const faults: string[] = [];
  let launchers = 0;
  for (const kind of COMPONENT_KINDS) {
    for (const component of children(application, kind)) {
      if (component.$?.['android:exported'] !== 'true') continue;
      if (kind === 'activity' && isLauncher(component)) launchers += 1;
      else faults.push(`exports the ${kind} ${component.$?.['android:name'] ?? '(unnamed)'}`);
    }
  }
  if (launchers !== 1) faults.push(`exports ${launchers} launcher activities, not one`);
  return faults;
}

/** One light theme whatever the system's dark mode: a light native theme, and expo-system-ui told "light". */
export function checkLightTheme(styles: Resources, strings: Resources): string[] {
  const faults: string[] = [];
  const theme = AndroidConfig.Styles.getStyleParent(styles, AndroidConfig.Styles.getAppThemeGroup());
  const parent = theme?.$.parent ?? '';
  if (theme == null) faults.push('has no AppTheme');
  else if (/DayNight/.test(parent) || !/\.Light\b/.test(parent)) {
    faults.push(`the native theme "${parent}" is not a light one`);
  }
  const forceDark = theme?.item?.find((item) => item.$.name === 'android:forceDarkAllowed')?._;
  if (forceDark !== 'false') faults.push("the system's forced dark mode is not refused");
  const style = strings.resources.string?.find(
    (entry) => entry.$.name === 'expo_system_ui_user_interface_style',
  );
  if (style?._ !== 'light') {
    faults.push(`expo-system-ui's interface style is "${style?._ ?? '(unset: expo-system-ui missing)'}"`);
  }
  return faults;
}

/** The native modules Gradle would link: Firebase only when push is built in, expo-system-ui always. */
export function checkLinkedModules(linked: string[], hasPush: boolean): string[] {
  const faults: string[] = [];
  for (const name of FIREBASE_MODULES) {
    if (hasPush && !linked.includes(name)) faults.push(`${name} is not linked although push is configured`);
    if (!hasPush && linked.includes(name)) faults.push(`${name} is linked although push is not configured`);
  }
  if (!linked.includes('expo-system-ui')) faults.push('expo-system-ui is not linked');
  return faults;
}

/**
 * Whether a text is in a Hermes bundle. Hermes keeps a string of ASCII characters as bytes and any other
 * string as UTF-16; a needle may be either.
 */
function bundleHolds(bundle: Buffer, text: string): boolean {
  return bundle.includes(Buffer.from(text, 'latin1')) || bundle.includes(Buffer.from(text, 'utf16le'));
}

/** The bundle talks to the host it was built for and carries nothing of the development tools. */
export function checkBundle(bundle: Buffer, host: string, forbidden: readonly string[]): string[] {
  const faults: string[] = [];
  if (!bundleHolds(bundle, host)) faults.push(`the bundle does not hold its API host "${host}"`);
  for (const text of forbidden) {
    if (bundleHolds(bundle, text)) faults.push(`the bundle holds "${text}"`);
  }
  return faults;
}

/** The manifests of the linked libraries that live in node_modules, by their Android source folder. */
export async function readLibraryManifests(androidDirs: string[]): Promise<Manifest[]> {
  const manifests: Manifest[] = [];
  for (const dir of androidDirs) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(file)) manifests.push(await AndroidConfig.Manifest.readAndroidManifestAsync(file));
  }
  return manifests;
}

export async function readResources(file: string): Promise<Resources> {
  return (await XML.readXMLAsync({ path: file })) as Resources;
}

/** The parsed files of a project's res/xml folder, by resource name. */
export async function readXmlResources(resDir: string): Promise<Record<string, unknown>> {
  const dir = path.join(resDir, 'xml');
  const resources: Record<string, unknown> = {};
  if (!existsSync(dir)) return resources;
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.xml'))
      resources[name.slice(0, -4)] = await XML.readXMLAsync({ path: path.join(dir, name) });
  }
  return resources;
}
