// Command line of the development server: `npx tsx devserver/main.ts`.
//   PORT                   port on 127.0.0.1 (default 8787; 0 picks a free one)
//   DEVSERVER_LATENCY_MS   delay before every API answer
//   DEVSERVER_FAULTS       JSON array of fault rules, e.g. [{"path":"rooms","count":2,"kind":"status","status":503}]
//   DEVSERVER_STATIC_DIR   a web build to serve from the same port
//   DEVSERVER_TOKEN_TTL    access-token lifetime in seconds (default 900)
import { demoSignIns, startDevServer } from './server';
import { numberSetting, settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const server = await startDevServer({
    ...settingsFromEnv(process.env),
    port: numberSetting('PORT', process.env.PORT) ?? 8787,
    staticDir: process.env.DEVSERVER_STATIC_DIR || undefined,
  });
  console.log(`Stayvane development server on ${server.url} (API under ${server.url}/api/v1/)`);
  console.log(`Demo sign-ins:\n${demoSignIns()}\nCtrl+C stops it.`);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping.`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
