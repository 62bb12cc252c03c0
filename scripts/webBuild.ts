import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/**
 * Builds the web app into `outputDir` for an API on 127.0.0.1:`port`. The host is inlined into the bundle, so
 * the bundler's cache is cleared: it would otherwise keep the host of an earlier build.
 */
export function buildWebApp(outputDir: string, port: number, options: { isQuiet?: boolean } = {}): void {
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: ROOT,
      stdio: options.isQuiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        EXPO_PUBLIC_API_HOST: `127.0.0.1:${port}`,
      },
    },
  );
  markBundlesForEagerCompilation(outputDir);
  preloadFonts(outputDir);
}

// Chromium reads this comment at the head of a script and compiles all of its functions while the file
// downloads, on a background thread, instead of each one on the main thread the first time it is called:
// which is what the Android build gets from its precompiled Hermes bytecode. Without it a phone's browser
// compiles the sign-in screen, the home frame and the dashboard in the middle of drawing them.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the eager-compilation hint at the head of each of the web build's scripts (once). */
export function markBundlesForEagerCompilation(outputDir: string): void {
  const scripts = path.join(outputDir, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(scripts)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(scripts, name);
    const text = readFileSync(file, 'utf8');
    if (!text.startsWith(EAGER_COMPILE_HINT)) writeFileSync(file, EAGER_COMPILE_HINT + text);
  }
}

const FONT_KINDS: Record<string, string> = { '.woff2': 'font/woff2', '.ttf': 'font/ttf' };

/**
 * Names the app's own font files (assets/fonts) in the page's head as preloads, so that the browser fetches
 * them beside the script instead of once the script has run and asked for them; the first screen waits for
 * its faces. Fonts are fetched in CORS mode, so the preloads are too, or they would not be reused. Once.
 */
export function preloadFonts(outputDir: string): void {
  const folder = path.join(outputDir, 'assets', 'assets', 'fonts');
  if (!existsSync(folder)) return;
  const page = path.join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const links = readdirSync(folder)
    .filter((name) => FONT_KINDS[path.extname(name)] !== undefined)
    .sort()
    .map((name) => `/assets/assets/fonts/${name}`)
    .filter((href) => !html.includes(`href="${href}"`))
    .map(
      (href) =>
        `<link rel="preload" href="${href}" as="font" type="${FONT_KINDS[path.extname(href)]}" crossorigin />`,
    );
  if (links.length === 0) return;
  writeFileSync(page, html.replace('</head>', `${links.map((link) => `\n    ${link}`).join('')}\n  </head>`));
}
