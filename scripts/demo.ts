// `npm run demo`: builds the web app against the development server and serves both from one loopback port,
// so that a newcomer can sign in to the seeded demo hotel in a browser. It takes the development server's
// settings: PORT, DEVSERVER_LATENCY_MS, DEVSERVER_FAULTS, DEVSERVER_TOKEN_TTL and DEVSERVER_QUIET, e.g.
//   DEVSERVER_LATENCY_MS=2000 DEVSERVER_TOKEN_TTL=60 npm run demo
import path from 'node:path';

import { demoSignIns, startDevServer } from '../devserver/server';
import { numberSetting, settingsFromEnv } from '../devserver/settings';
import { ROOT, buildWebApp } from './webBuild';

// Read before the build, so that a mistyped setting stops the demo at once.
const settings = settingsFromEnv(process.env);
const port = numberSetting('PORT', process.env.PORT) ?? 8787;
const dist = path.join(ROOT, 'dist', 'demo');

async function main() {
  console.log(`Building the web app for http://127.0.0.1:${port} …`);
  buildWebApp(dist, port);
  const server = await startDevServer({ ...settings, port, staticDir: dist });
  console.log(`\nStayvane demo: open ${server.url}/ in a browser (Ctrl+C stops it).\n`);
  console.log(demoSignIns());
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
