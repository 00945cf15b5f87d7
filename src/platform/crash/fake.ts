import type { CrashOptions, CrashPort } from './types';

const state = { inits: [] as CrashOptions[], wrapped: 0 };

export const crash = {
  init(options) {
    state.inits.push(options);
    return options.dsn.length > 0;
  },
  wrap(component) {
    state.wrapped += 1;
    return component;
  },
} satisfies CrashPort;

/** Test controls: how the reporter was started and how often a root was wrapped. */
export const crashFake = {
  inits: (): readonly CrashOptions[] => [...state.inits],
  wrapped: () => state.wrapped,
  reset() {
    state.inits = [];
    state.wrapped = 0;
  },
};
