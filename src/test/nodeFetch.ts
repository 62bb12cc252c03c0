import { request } from 'node:http';

// Component tests run under the React Native preset, whose fetch is the native module's stand-in. Tests that
// start the app against a real loopback server install this small fetch over node:http instead.
export async function nodeFetch(
  url: string,
  init: { method?: string; headers?: [string, string][]; body?: string; signal?: AbortSignal } = {},
): Promise<{ status: number; headers: Map<string, string>; arrayBuffer(): Promise<ArrayBuffer> }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: init.method ?? 'GET', headers: Object.fromEntries(init.headers ?? []) },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: new Map(Object.entries(res.headers).map(([k, v]) => [k, String(v)])),
            arrayBuffer: async () =>
              body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer,
          });
        });
      },
    );
    req.on('error', () => reject(new TypeError('Network request failed')));
    init.signal?.addEventListener('abort', () => req.destroy(new Error('Aborted')));
    req.end(init.body);
  });
}
