import { execFileSync } from 'node:child_process';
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
}
