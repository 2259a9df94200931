import { createServer, request, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

// A relay of our own in front of the served app, for the offline tests and
// the offline bench alike (so nothing here may depend on the test runner).
// Closing it is a real cut: nothing answers at its address any more, and only
// what the service worker holds can start and run the game. Pointing it at
// another server keeps the address (the origin, and with it the worker and
// its caches) while a new build is served behind it.

export interface Relay {
  /** the relay's own address, e.g. http://127.0.0.1:40123 */
  url: string;
  /** the path of every request relayed so far, in order */
  requests: string[];
  /** serves another upstream from the next request on */
  switchTo(upstream: string): void;
  /** stops answering and drops every open connection */
  close(): Promise<void>;
}

export async function startRelay(upstream: string): Promise<Relay> {
  let target = new URL(upstream);
  const sockets = new Set<Socket>();
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    requests.push(req.url ?? '');
    const forward = request(
      {
        host: target.hostname,
        port: target.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: target.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(forward);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let closed: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    // Each request is forwarded to the upstream of its moment.
    switchTo(next) {
      target = new URL(next);
    },
    close: () =>
      (closed ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      })),
  };
}
