import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** What the local server saw of one request. */
export type SeenRequest = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

/** How the server answers one request; `attempt` counts requests to the same path from 1. */
export type Answer = (res: http.ServerResponse, req: SeenRequest, attempt: number) => void;

export const reply =
  (status: number, body = '', contentType = 'application/json'): Answer =>
  (res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };

/** Never answers: the client's time-out has to end the wait. */
export const hold: Answer = () => undefined;

/** Closes the connection without any answer. */
export const drop: Answer = (res) => {
  res.socket?.destroy();
};

/** Answers after `ms`, unless the client has gone by then. */
export const late =
  (ms: number, answer: Answer): Answer =>
  (res, req, attempt) => {
    const timer = setTimeout(() => {
      if (!res.destroyed && !res.socket?.destroyed) answer(res, req, attempt);
    }, ms);
    res.on('close', () => clearTimeout(timer));
  };

/** Answers the n-th request to a path with the n-th answer (the last one repeats). */
export const inTurn =
  (...answers: Answer[]): Answer =>
  (res, req, attempt) =>
    answers[Math.min(attempt, answers.length) - 1](res, req, attempt);

/**
 * A real HTTP server on 127.0.0.1 and a free port. Each path gets its own answer; every
 * request is recorded in arrival order.
 */
export async function startLocalServer() {
  const seen: SeenRequest[] = [];
  const routes = new Map<string, Answer>();
  const counts = new Map<string, number>();
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = (req.url ?? '/').split('?')[0];
      const request: SeenRequest = {
        method: req.method ?? '',
        path: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      const attempt = (counts.get(path) ?? 0) + 1;
      counts.set(path, attempt);
      (routes.get(path) ?? reply(200, '{}'))(res, request, attempt);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}/`;

  return {
    base,
    url: (path: string) => `${base}${path.replace(/^\//, '')}`,
    on(path: string, answer: Answer) {
      routes.set(`/${path.replace(/^\//, '').split('?')[0]}`, answer);
    },
    /** Requests seen so far, optionally only those to one path. */
    seen: (path?: string) =>
      path === undefined
        ? [...seen]
        : seen.filter((r) => r.path.split('?')[0] === `/${path.replace(/^\//, '')}`),
    reset() {
      seen.length = 0;
      routes.clear();
      counts.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((s) => s.destroy());
        server.close(() => resolve());
      }),
  };
}

export type LocalServer = Awaited<ReturnType<typeof startLocalServer>>;
