import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What the proxy does with one request:
 * - pass: forward it and the reply unchanged;
 * - error500: answer 500 with a body that names no network failure;
 * - error500Network: answer 500 with a body that names a refused connection;
 * - refuse: drop the connection at once (the client sees it reset, nothing reaches the server);
 * - loseReply: forward it, let the server store it, then drop the connection instead of replying;
 * - error503Html: a gateway's 503 page; error429: too many requests;
 * - html200: a captive portal's 200 page in place of the reply (nothing reaches the server);
 * - refuse4xx: a 422 refusal (nothing reaches the server);
 * - storeThenHang: forward it, let the server store it, and never answer (until the proxy closes).
 */
export type Fault =
  | 'pass'
  | 'error500'
  | 'error500Network'
  | 'refuse'
  | 'loseReply'
  | 'error503Html'
  | 'error429'
  | 'html200'
  | 'refuse4xx'
  | 'storeThenHang';

const CANNED: Partial<Record<Fault, { status: number; type: string; body: string }>> = {
  error500: { status: 500, type: 'application/json', body: JSON.stringify({ detail: 'internal error' }) },
  error500Network: { status: 500, type: 'application/json', body: JSON.stringify({ detail: 'upstream connection refused' }) },
  error503Html: { status: 503, type: 'text/html', body: '<html><body>503 Service Temporarily Unavailable</body></html>' },
  error429: { status: 429, type: 'application/json', body: JSON.stringify({ detail: 'Too many requests' }) },
  html200: { status: 200, type: 'text/html', body: '<html><body>Sign in to continue to the Wi-Fi</body></html>' },
  refuse4xx: { status: 422, type: 'application/json', body: JSON.stringify({ detail: 'refused' }) },
};

export interface FaultProxy {
  url: string;
  /** Faults for the next matching requests, taken in order; `pass` once they run out. */
  plan: Fault[];
  /** Which requests the plan applies to; others always pass (unless `plans` names them). */
  applies: (method: string, path: string) => boolean;
  /** Faults for the next requests of one "METHOD /path", taken before `plan`. */
  plans: Map<string, Fault[]>;
  /** Every request seen, with the fault applied to it. */
  log: { method: string; path: string; fault: Fault }[];
  /** Drops every connection held by `storeThenHang`, as a dying network would. */
  releaseHung(): void;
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
    plans: new Map(),
    log: [],
    releaseHung: () => {
      for (const socket of hung) socket.resetAndDestroy();
      hung.clear();
    },
    close: async () => {},
  };
  const hung = new Set<IncomingMessage['socket']>();

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0]!;
    const method = req.method ?? 'GET';
    const own = proxy.plans.get(`${method} ${path}`);
    const fault: Fault = own !== undefined ? (own.shift() ?? 'pass') : proxy.applies(method, path) ? (proxy.plan.shift() ?? 'pass') : 'pass';
    proxy.log.push({ method, path, fault });
    if (fault === 'refuse') {
      req.socket.resetAndDestroy();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const canned = CANNED[fault];
      if (canned !== undefined) {
        res.writeHead(canned.status, { 'content-type': canned.type, connection: 'close' });
        res.end(canned.body);
        return;
      }
      try {
        const reply = await forward(target, req, Buffer.concat(chunks));
        if (fault === 'loseReply') {
          req.socket.resetAndDestroy();
          return;
        }
        if (fault === 'storeThenHang') {
          hung.add(req.socket);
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
  // As in the capture server: no idle close racing a reused connection on a loaded machine.
  server.keepAliveTimeout = 10 * 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  proxy.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return proxy;
}
