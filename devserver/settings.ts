// The settings the development server takes from the environment, shared by its command line and the demo.
//   DEVSERVER_LATENCY_MS   delay before every API answer
//   DEVSERVER_FAULTS       JSON array of fault rules, e.g. [{"path":"rooms","count":2,"kind":"status","status":503}]
//   DEVSERVER_TOKEN_TTL    access-token lifetime in seconds (default 900)
//   DEVSERVER_QUIET        1 turns the request log off
import { faultsFromText, type DevServerOptions } from './server';

export function numberSetting(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0)
    throw new Error(`${name} must be a number of at least 0, not "${text}".`);
  return value;
}

export function settingsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): Pick<DevServerOptions, 'latencyMs' | 'faults' | 'accessTokenTtlSeconds' | 'quiet'> {
  let faults: DevServerOptions['faults'];
  try {
    faults = faultsFromText(env.DEVSERVER_FAULTS);
  } catch (error) {
    throw new Error(`DEVSERVER_FAULTS: ${error instanceof Error ? error.message : String(error)}`);
  }
  return {
    latencyMs: numberSetting('DEVSERVER_LATENCY_MS', env.DEVSERVER_LATENCY_MS),
    faults,
    accessTokenTtlSeconds: numberSetting('DEVSERVER_TOKEN_TTL', env.DEVSERVER_TOKEN_TTL),
    quiet: env.DEVSERVER_QUIET === '1',
  };
}
