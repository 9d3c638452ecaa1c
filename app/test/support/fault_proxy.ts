import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What the proxy does with one request:
 * - pass: forward it and the reply unchanged;
 * - error500: answer 500 with a body that names no network failure;
 * - error500Network: answer 500 with a body that names a refused connection;
 * - refuse: drop the connection at once (the client sees it reset, nothing reaches the server);
 * - loseReply: forward it, let the server store it, then drop the connection instead of replying.
 */
export type Fault = 'pass' | 'error500' | 'error500Network' | 'refuse' | 'loseReply';

export interface FaultProxy {
  url: string;
  /** Faults for the next matching requests, taken in order; `pass` once they run out. */
  plan: Fault[];
  /** Which requests the plan applies to; others always pass. */
  applies: (method: string, path: string) => boolean;
  /** Every request seen, with the fault applied to it. */
  log: { method: string; path: string; fault: Fault }[];
  close(): Promise<void>;
}

function forward(target: URL, req: IncomingMessage, body: Buffer): Promise<{ status: number; headers: IncomingMessage['headers']; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const out = httpRequest(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: { ...req.headers, host: target.host } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 502, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    out.on('error', reject);
    out.end(body);
  });
}

/** A loopback HTTP proxy in front of `targetUrl` that injects the planned faults. */
export async function startFaultProxy(targetUrl: string): Promise<FaultProxy> {
  const target = new URL(targetUrl);
  const proxy: FaultProxy = {
    url: '',
    plan: [],
    applies: () => true,
    log: [],
    close: async () => {},
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0]!;
    const method = req.method ?? 'GET';
    const fault: Fault = proxy.applies(method, path) ? (proxy.plan.shift() ?? 'pass') : 'pass';
    proxy.log.push({ method, path, fault });
    if (fault === 'refuse') {
      req.socket.resetAndDestroy();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      if (fault === 'error500' || fault === 'error500Network') {
        const detail = fault === 'error500' ? 'internal error' : 'upstream connection refused';
        res.writeHead(500, { 'content-type': 'application/json', connection: 'close' });
        res.end(JSON.stringify({ detail }));
        return;
      }
      try {
        const reply = await forward(target, req, Buffer.concat(chunks));
        if (fault === 'loseReply') {
          req.socket.resetAndDestroy();
          return;
        }
        const headers = { ...reply.headers };
        delete headers['transfer-encoding'];
        delete headers['content-length'];
        headers.connection = 'close';
        res.writeHead(reply.status, headers);
        res.end(reply.body);
      } catch {
        req.socket.resetAndDestroy();
      }
    });
  };

  const server: Server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  proxy.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return proxy;
}
