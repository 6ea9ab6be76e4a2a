// A rate service that stops answering: a small server on 127.0.0.1 in front of a real test service,
// which passes every request on until told to hold the rate requests open, either after their
// headers or before anything.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** `headers`: the answer's headers and the start of a body, then nothing; `nothing`: no answer at all. */
export type Stall = 'headers' | 'nothing';

export interface StallingServer {
  url: string;
  /** From now on every rate request is held as `stall` says. */
  stall(stall: Stall): void;
  /** Path and query of every rate request held so far. */
  heldRequests: string[];
  close(): Promise<void>;
}

const isRateRequest = (path: string) => path.startsWith('/huilv/');

export async function startStallingServer(serviceUrl: string): Promise<StallingServer> {
  const service = new URL(serviceUrl);
  const heldRequests: string[] = [];
  let stall: Stall | undefined;
  const sockets = new Set<Socket>();
  const server = http.createServer((request, response) => {
    const path = request.url ?? '/';
    if (stall === undefined || !isRateRequest(path)) {
      const forwarded = http.request(
        { host: service.hostname, port: service.port, path, method: request.method, headers: request.headers },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      forwarded.on('error', () => response.destroy());
      request.pipe(forwarded);
      return;
    }
    heldRequests.push(path);
    if (stall === 'headers') {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '4096' });
      response.write('[{"base_ccy_id":');
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    stall: (next) => (stall = next),
    heldRequests,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
