import type { AuthPort, SsoResult, SsoSettings } from './types';

const state = {
  next: null as SsoResult | null | Promise<SsoResult | null>,
  calls: [] as SsoSettings[],
};

export const auth = {
  signIn: async (settings) => {
    state.calls.push(settings);
    return state.next;
  },
} satisfies AuthPort;

/** Test controls: what the next sign-in gives (null: cancelled) and what was asked. */
export const authFake = {
  willReturn(result: SsoResult | null | Promise<SsoResult | null>) {
    state.next = result;
  },
  calls: () => state.calls,
  reset() {
    state.next = null;
    state.calls = [];
  },
};
