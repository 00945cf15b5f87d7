import type { AuthPort, SsoResult, SsoSettings } from './types';

const state = {
  next: null as SsoResult | null | Promise<SsoResult | null>,
  calls: [] as SsoSettings[],
  signOnReturn: false,
};

export const auth = {
  signIn: async (settings) => {
    state.calls.push(settings);
    return state.next;
  },
  isSignOnReturn: () => state.signOnReturn,
} satisfies AuthPort;

/** Test controls: what the next sign-in gives (null: cancelled) and what was asked. */
export const authFake = {
  willReturn(result: SsoResult | null | Promise<SsoResult | null>) {
    state.next = result;
  },
  calls: () => state.calls,
  /** Makes this "window" the one the identity platform sent back. */
  setSignOnReturn(value: boolean) {
    state.signOnReturn = value;
  },
  reset() {
    state.next = null;
    state.calls = [];
    state.signOnReturn = false;
  },
};
