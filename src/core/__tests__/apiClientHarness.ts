// A real HTTP server on 127.0.0.1 and an in-memory secure store for the API client's tests and benchmark.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface Seen {
  readonly method: string;
  /** Path and query exactly as sent, e.g. "/api/v1/rooms?q=a+b". */
  readonly url: string;
  /** Header names as sent, in the order sent. */
  readonly rawHeaders: readonly string[];
  readonly body: string;
  header(name: string): string | undefined;
}

export type Handler = (seen: Seen, res: ServerResponse) => void | Promise<void>;

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export function sendRaw(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type = 'application/json',
): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

export class TestServer {
  readonly seen: Seen[] = [];
  handler: Handler = (_seen, res) => sendJson(res, 200, {});
  private server: Server | undefined;
  private port = 0;

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/api/v1/`;
  }

  /** Requests to one path (without query), e.g. "auth/refresh". */
  to(path: string): Seen[] {
    return this.seen.filter((s) => s.url.split('?')[0] === `/api/v1/${path}`);
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => void this.receive(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async receive(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawHeaders = req.rawHeaders;
    const seen: Seen = {
      method: req.method ?? '',
      url: req.url ?? '',
      rawHeaders: rawHeaders.filter((_, i) => i % 2 === 0),
      body: Buffer.concat(chunks).toString('utf8'),
      header: (name) => {
        const value = req.headers[name.toLowerCase()];
        return Array.isArray(value) ? value.join(', ') : value;
      },
    };
    this.seen.push(seen);
    await this.handler(seen, res);
  }
}

/** The failure a call ends with; a call that succeeds fails the test. */
export async function failureOf(pending: Promise<unknown>): Promise<unknown> {
  try {
    await pending;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

/** A port on which nothing listens: the address of a server that is down. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/v1/`;
}

export { MemoryStore } from '../../test/memoryStore';
