import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { startDevServer } from '../devserver/server';
import { findChromium } from './chromium';

// The browser tests drive the real web build against the development server on one loopback port. The API
// host is baked into the bundle when it is built, so the port is fixed for these tests, and the bundler's
// cache is cleared because it would otherwise keep the host of an earlier build.
const PORT = Number(process.env.E2E_PORT ?? 18787);
const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-e2e');

export default async function globalSetup() {
  process.env.CHROMIUM_PATH = findChromium();
  if (process.env.E2E_SKIP_BUILD !== '1') {
    execFileSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', DIST, '--clear'],
      {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          EXPO_NO_TELEMETRY: '1',
          EXPO_OFFLINE: '1',
          EXPO_UNSTABLE_HEADLESS: '1',
          EXPO_PUBLIC_API_HOST: `127.0.0.1:${PORT}`,
        },
      },
    );
  }
  const server = await startDevServer({ port: PORT, staticDir: DIST, controlApi: true, quiet: true });
  (globalThis as { __stayvaneServer?: { close(): Promise<void> } }).__stayvaneServer = server;
  process.env.E2E_BASE_URL = server.url;
}
