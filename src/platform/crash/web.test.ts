// The web adapter by its file name: the test runner would otherwise pick the phone's.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createWebCrash } = require('./index.ts') as typeof import('./index');

// The web's reporter is loaded only when it has somewhere to report to.
function webCrash() {
  const init = jest.fn((_options: { dsn: string }) => true);
  const load = jest.fn(async () => ({ crash: { init } }));
  return { crash: createWebCrash(load), load, init };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('without a DSN the reporter is never loaded, and the root is left as it is', async () => {
  const { crash, load } = webCrash();
  expect(crash.init({ dsn: '' })).toBe(false);
  await settle();
  expect(load).not.toHaveBeenCalled();
  const Root = () => null;
  expect(crash.wrap(Root)).toBe(Root);
});

it('with a DSN the reporter is loaded and started with it; a failed load stays quiet', async () => {
  const { crash, load, init } = webCrash();
  expect(crash.init({ dsn: 'https://key@errors.example/1' })).toBe(true);
  await settle();
  expect(load).toHaveBeenCalledTimes(1);
  expect(init).toHaveBeenCalledWith({ dsn: 'https://key@errors.example/1' });

  const failing = createWebCrash(() => Promise.reject(new Error('chunk not found')));
  expect(failing.init({ dsn: 'https://key@errors.example/1' })).toBe(true);
  await settle();
});
