import type { PushPort, RemoteMessage } from './types';

/**
 * The web adapter of the push port: which handler a relayed message reaches, depending on
 * whether the page is hidden and whether the browser shows notifications.
 */

type Stream = { onmessage: ((event: { data: string }) => void) | null };

function webPush(page: { hidden: boolean; permission: string }) {
  const streams: Stream[] = [];
  const store = new Map<string, string>();
  Object.assign(globalThis, {
    window: {
      location: { origin: 'http://127.0.0.1:1' },
      localStorage: {
        getItem: (k: string) => store.get(k) ?? null,
        setItem: (k: string, v: string) => store.set(k, v),
      },
    },
    document: {
      get visibilityState() {
        return page.hidden ? 'hidden' : 'visible';
      },
    },
    Notification: {
      get permission() {
        return page.permission;
      },
    },
    EventSource: class {
      onmessage: Stream['onmessage'] = null;
      constructor() {
        streams.push(this);
      }
      addEventListener() {}
    },
  });
  let push!: PushPort;
  jest.isolateModules(() => {
    push = jest.requireActual<{ push: PushPort }>('./index.ts').push;
  });
  const background: RemoteMessage[] = [];
  const dialog: RemoteMessage[] = [];
  push.setBackgroundMessageHandler(async (m) => void background.push(m));
  push.onMessage((m) => void dialog.push(m));
  const relay = (data: Record<string, string>) =>
    streams[0].onmessage?.({ data: JSON.stringify({ data }) });
  return { background, dialog, relay };
}

afterEach(() => {
  for (const name of ['window', 'document', 'Notification', 'EventSource']) {
    delete (globalThis as Record<string, unknown>)[name];
  }
});

it.each([
  // A visible page always shows the dialog.
  { hidden: false, permission: 'granted', to: 'dialog' },
  { hidden: false, permission: 'denied', to: 'dialog' },
  // A hidden page shows a browser notification, where the browser shows one; else the dialog
  // waits for the member to come back.
  { hidden: true, permission: 'granted', to: 'background' },
  { hidden: true, permission: 'denied', to: 'dialog' },
  { hidden: true, permission: 'default', to: 'dialog' },
])('hidden $hidden, notifications $permission: the alarm goes to the $to', (page) => {
  const { background, dialog, relay } = webPush(page);
  relay({ message: '<S>P 1 BRT-01 Brand woning' });
  const reached = page.to === 'dialog' ? dialog : background;
  const missed = page.to === 'dialog' ? background : dialog;
  expect(reached).toEqual([{ data: { message: '<S>P 1 BRT-01 Brand woning' } }]);
  expect(missed).toEqual([]);
});
