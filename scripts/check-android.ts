// Checks what an Android release would ship, without an Android SDK: the native project that `expo prebuild`
// writes (in a throwaway copy of the repository, once without push and once with a placeholder Firebase
// file), the native modules Gradle would link, and the Hermes bundle of `npm run export:android`.
// Exits with 1 and names every fault when anything is off. Offline; about half a minute.
import { AndroidConfig } from 'expo/config-plugins';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { DEMO_ACCOUNTS } from '../devserver/auth';
import {
  checkBackups,
  checkBundle,
  checkCleartext,
  checkExported,
  checkLightTheme,
  checkLinkedModules,
  checkPermissions,
  expectedPermissions,
  readLibraryManifests,
  readResources,
  readXmlResources,
} from './androidRelease';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
const RELEASE_HOST = 'hotel.release-check.invalid';
const QUIET_EXPO = { CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1' };
// What the repository holds besides its sources; none of it belongs in the copy that prebuild writes into.
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'dist', 'web-build']);

// The development server's secrets and tools: none of them may reach a phone.
const DEVELOPMENT_ONLY = [
  ...DEMO_ACCOUNTS.flatMap((account) => [
    account.email,
    account.password,
    ...(account.totpSecret ? [account.totpSecret] : []),
    ...account.recoveryCodes,
  ]),
  '/__dev/',
  'localStorage',
];

type Report = { name: string; faults: string[] }[];

// What the two autolinking commands answer (the parts read here): React Native libraries, and Expo modules.
type ReactNativeConfig = {
  dependencies: Record<string, { name: string; platforms: { android?: { sourceDir: string } | null } }>;
};
type ExpoModules = { modules: { packageName: string; projects?: { sourceDir: string }[] }[] };

function copyProject(): string {
  const copy = mkdtempSync(path.join(tmpdir(), 'android-release-'));
  cpSync(ROOT, copy, {
    recursive: true,
    filter: (source) => {
      const top = path.relative(ROOT, source).split(path.sep)[0];
      return !NOT_COPIED.has(top) && !top.startsWith('dist-');
    },
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

async function node(
  cwd: string,
  env: Record<string, string>,
  script: string,
  args: string[],
): Promise<string> {
  const { stdout } = await run(process.execPath, [script, ...args], {
    cwd,
    env: { ...process.env, ...QUIET_EXPO, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}

/** Prebuilds a copy of the project and checks its manifest, resources and native links. */
async function checkNativeProject(hasPush: boolean): Promise<Report> {
  const copy = copyProject();
  try {
    const env: Record<string, string> = { GOOGLE_SERVICES_FILE: '' };
    if (hasPush) {
      // Prebuild only copies the file; its contents matter to Gradle's Google services step, not here.
      writeFileSync(path.join(copy, 'google-services.json'), '{}\n');
      env.GOOGLE_SERVICES_FILE = './google-services.json';
    }
    await node(copy, env, require.resolve('expo/bin/cli'), [
      'prebuild',
      '--platform',
      'android',
      '--no-install',
    ]);
    const autolinking = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
    const [reactNativeConfig, expoModules] = await Promise.all([
      node(copy, env, autolinking, ['react-native-config', '--json', '--platform', 'android']),
      node(copy, env, autolinking, ['resolve', '--json', '--platform', 'android']),
    ]);
    const reactNativeModules = Object.values(
      (JSON.parse(reactNativeConfig) as ReactNativeConfig).dependencies,
    );
    const nativeModules = (JSON.parse(expoModules) as ExpoModules).modules;
    const linked = [
      ...reactNativeModules.map((module) => module.name),
      ...nativeModules.map((module) => module.packageName),
    ];
    const libraryDirs = [
      ...reactNativeModules.flatMap((module) =>
        module.platforms.android ? [module.platforms.android.sourceDir] : [],
      ),
      ...nativeModules.flatMap((module) => (module.projects ?? []).map((project) => project.sourceDir)),
    ];

    const main = path.join(copy, 'android', 'app', 'src', 'main');
    const res = path.join(main, 'res');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(main, 'AndroidManifest.xml'),
    );
    const [libraries, styles, strings, xmlResources] = await Promise.all([
      readLibraryManifests(libraryDirs),
      readResources(path.join(res, 'values', 'styles.xml')),
      readResources(path.join(res, 'values', 'strings.xml')),
      readXmlResources(res),
    ]);
    return [
      { name: 'permissions', faults: checkPermissions(manifest, libraries, expectedPermissions(hasPush)) },
      { name: 'backups', faults: checkBackups(manifest, xmlResources) },
      { name: 'cleartext traffic', faults: checkCleartext(manifest) },
      { name: 'exported components', faults: checkExported(manifest) },
      { name: 'light theme', faults: checkLightTheme(styles, strings) },
      { name: 'linked native modules', faults: checkLinkedModules(linked, hasPush) },
    ];
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/** Exports the release bundle as a release build would, with its server host, and checks what it holds. */
async function checkReleaseBundle(): Promise<Report> {
  await run('npm', ['run', '--silent', 'export:android'], {
    cwd: ROOT,
    env: { ...process.env, ...QUIET_EXPO, EXPO_PUBLIC_API_HOST: RELEASE_HOST },
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = path.join(ROOT, 'dist', 'android');
  const metadata = JSON.parse(readFileSync(path.join(output, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string } };
  };
  const bundle = readFileSync(path.join(output, metadata.fileMetadata.android.bundle));
  return [{ name: 'release bundle', faults: checkBundle(bundle, RELEASE_HOST, DEVELOPMENT_ONLY) }];
}

async function main(): Promise<void> {
  const [withoutPush, withPush, bundle] = await Promise.all([
    checkNativeProject(false),
    checkNativeProject(true),
    checkReleaseBundle(),
  ]);
  let faultCount = 0;
  const sections: [string, Report][] = [
    ['native project without push', withoutPush],
    ['native project with push', withPush],
    ['Hermes bundle', bundle],
  ];
  for (const [title, report] of sections) {
    console.log(`${title}:`);
    for (const { name, faults } of report) {
      console.log(`  ${faults.length === 0 ? 'ok  ' : 'FAIL'} ${name}`);
      for (const fault of faults) console.log(`       - ${fault}`);
      faultCount += faults.length;
    }
  }
  if (faultCount > 0) {
    console.error(`\nThe Android release has ${faultCount} fault(s).`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  const failure = error as { stderr?: string; message?: string };
  console.error(failure.stderr || failure.message || error);
  process.exitCode = 1;
});
