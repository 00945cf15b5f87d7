import { admin, get, signIn, testServer, type TestServer } from '../../../demo/testing';
import { keyValueFake } from '../../platform/keyvalue/fake';
import { getloginUserData, requestTimings } from '../requests';
import { onToast } from '../toast';
import { forgetUserInfo } from '../userInfo';

/**
 * For tests of a feature's actions against the real request layer: a demo server of its own
 * for every test, the app's requests pointed at it (the test file maps `apiUrl` to
 * `globalThis.__demoApiUrl`), jan.devries signed in, the toasts collected, and the demo's fault
 * injection at hand. Run such a file in `src/server/testing/nodeFetchEnvironment.js`.
 *
 *   jest.mock('../config', () =>
 *     Object.defineProperty({ ...jest.requireActual('../config') }, 'apiUrl', {
 *       get: () => (globalThis as { __demoApiUrl?: string }).__demoApiUrl ?? '',
 *     }),
 *   );
 */

export type DemoSession = {
  readonly app: TestServer;
  /** jan.devries's Authorization header. */
  readonly auth: string;
  /** The toasts shown since the test began, in order. */
  readonly toasts: string[];
  /** What the demo holds now, read with jan's key (the JSON body). */
  read(path: string): Promise<unknown>;
  /** Injects a fault, as `/demo/faults` takes it. */
  fault(rule: Record<string, unknown>): Promise<void>;
  /** The requests the demo saw to a path, with their methods. */
  seen(path: string): Promise<{ method: string; path: string; status: number }[]>;
};

/** A time-out that a loaded machine does not reach for a quick answer; faults delay past it. */
export const testAttemptMs = 1500;
export const pastTimeOut = 2500;

export function demoSessionPerTest(): DemoSession {
  const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
  Object.defineProperty(globalThis, 'fetch', {
    value: nodeFetch,
    configurable: true,
    writable: true,
  });
  const production = { ...requestTimings };
  const state = {
    app: undefined as unknown as TestServer,
    auth: '',
    toasts: [] as string[],
  };
  let stop = () => {};

  jest.setTimeout(20_000);
  beforeEach(async () => {
    keyValueFake.reset();
    state.app = await testServer();
    forgetUserInfo();
    (globalThis as { __demoApiUrl?: string }).__demoApiUrl = `${state.app.base}/`;
    state.auth = await signIn(state.app);
    await getloginUserData(state.auth);
    requestTimings.attemptMs = testAttemptMs;
    state.toasts.length = 0;
    stop = onToast((t) => state.toasts.push(t));
  });
  afterEach(async () => {
    stop();
    Object.assign(requestTimings, production);
    // Answers held back by a delay fault would keep the server open past the test.
    state.app.server.closeAllConnections();
    await state.app.close();
  }, 20_000);

  return {
    get app() {
      return state.app;
    },
    get auth() {
      return state.auth;
    },
    get toasts() {
      return state.toasts;
    },
    async read(path) {
      const answer = await get(state.app, `/${path}`, state.auth);
      if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${answer.text}`);
      return answer.body;
    },
    async fault(rule) {
      const answer = await admin(state.app, 'POST', '/demo/faults', rule);
      if (answer.status !== 200) throw new Error(`fault refused: ${answer.text}`);
    },
    async seen(path) {
      const answer = await admin(state.app, 'GET', '/demo/requests');
      const log = (answer.body as { requests: { method: string; path: string; status: number }[] })
        .requests;
      return log.filter((r) => r.path === path);
    },
  };
}
