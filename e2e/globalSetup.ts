import path from 'node:path';

import { startDevServer } from '../devserver/server';
import { ROOT, buildWebApp } from '../scripts/webBuild';
import { findChromium } from './chromium';

// The browser tests drive the real web build against the development server on one loopback port. The API
// host is baked into the bundle when it is built, so the port is fixed for these tests.
const PORT = Number(process.env.E2E_PORT ?? 18787);
const DIST = path.join(ROOT, 'dist-e2e');

export default async function globalSetup() {
  process.env.CHROMIUM_PATH = findChromium();
  if (process.env.E2E_SKIP_BUILD !== '1') {
    buildWebApp(DIST, PORT, { isQuiet: true });
  }
  const server = await startDevServer({ port: PORT, staticDir: DIST, controlApi: true, quiet: true });
  (globalThis as { __stayvaneServer?: { close(): Promise<void> } }).__stayvaneServer = server;
  process.env.E2E_BASE_URL = server.url;
}
