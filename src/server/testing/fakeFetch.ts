import { forgetUserInfo } from '../userInfo';

/**
 * A small server behind `fetch` for component tests, whose environment has no sockets: the
 * request layer runs for real (retries, time-outs, reading of bodies, toasts) and only the
 * network is stood in for. Routes are matched by the end of the address's path.
 */

export type FakeRequest = {
  method: string;
  url: string;
  path: string;
  body: string;
  /** The attempt's signal: aborted once the attempt was called off or timed out. */
  signal?: AbortSignal;
};

/** How one request is answered: an answer, no answer ever, or a dropped connection. */
export type FakeAnswer = { status: number; body: string; contentType: string } | 'hold' | 'drop';

/** A route may also answer later (a promise), to hold one answer back while others go. */
type Route = (request: FakeRequest, attempt: number) => FakeAnswer | Promise<FakeAnswer>;

export const json = (value: unknown, status = 200): FakeAnswer => ({
  status,
  body: JSON.stringify(value),
  contentType: 'application/json',
});

export const html = (page = '<!DOCTYPE html><title>Wi-Fi</title>', status = 200): FakeAnswer => ({
  status,
  body: page,
  contentType: 'text/html',
});

export const status = (code: number): FakeAnswer => json({ Message: `status ${code}` }, code);

export function installFakeFetch() {
  // A new network is a new server: no member's record asked of the one before may serve.
  forgetUserInfo();
  const routes = new Map<string, Route>();
  const counts = new Map<string, number>();
  const seen: FakeRequest[] = [];
  const previous = globalThis.fetch;

  const fake = async (input: unknown, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const path = url.split('?')[0];
    const request: FakeRequest = {
      method: init.method ?? 'GET',
      url,
      path,
      body: typeof init.body === 'string' ? init.body : '',
      signal: init.signal ?? undefined,
    };
    seen.push(request);
    const name = [...routes.keys()].find((key) => path.endsWith(key));
    const attempt = (counts.get(name ?? path) ?? 0) + 1;
    counts.set(name ?? path, attempt);
    const answer: FakeAnswer = name ? await routes.get(name)!(request, attempt) : json({});
    if (answer === 'drop') throw new TypeError('Network request failed');
    if (answer === 'hold') {
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
        );
      });
    }
    const headers = {
      get: (name: string) => (/content-type/i.test(name) ? answer.contentType : null),
    };
    return { status: answer.status, headers, text: async () => answer.body } as unknown as Response;
  };
  globalThis.fetch = fake as typeof fetch;

  return {
    /** Answers requests whose path ends in `path`; a function may answer by attempt. */
    on(path: string, answer: FakeAnswer | Route): void {
      routes.set(path, typeof answer === 'function' ? answer : () => answer);
    },
    /** Requests seen, optionally those whose path ends in `path`. */
    seen: (path?: string) => (path ? seen.filter((r) => r.path.endsWith(path)) : [...seen]),
    reset() {
      routes.clear();
      counts.clear();
      seen.length = 0;
    },
    restore() {
      globalThis.fetch = previous;
    },
  };
}

export type FakeFetch = ReturnType<typeof installFakeFetch>;
