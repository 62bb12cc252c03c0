// `npm run demo`: builds the web app against the development server and serves both from one loopback port,
// so that a newcomer can sign in to the seeded demo hotel in a browser.
import path from 'node:path';

import { demoSignIns, startDevServer } from '../devserver/server';
import { ROOT, buildWebApp } from './webBuild';

const port = Number(process.env.PORT ?? 8787);
const dist = path.join(ROOT, 'dist', 'demo');

async function main() {
  console.log(`Building the web app for http://127.0.0.1:${port} …`);
  buildWebApp(dist, port);
  const server = await startDevServer({ port, staticDir: dist });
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
