// `npm run demo`: builds the web app against the development server and serves both from one loopback port,
// so that a newcomer can sign in to the seeded demo hotel in a browser.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { demoSignIns, startDevServer } from '../devserver/server';

const port = Number(process.env.PORT ?? 8787);
const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist', 'demo');

async function main() {
  console.log(`Building the web app for http://127.0.0.1:${port} …`);
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', dist, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        EXPO_PUBLIC_API_HOST: `127.0.0.1:${port}`,
      },
    },
  );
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
