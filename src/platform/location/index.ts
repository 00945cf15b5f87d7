import type { HeadlessLocationEvent, LocationPort } from './types';

let headless: ((event: HeadlessLocationEvent) => Promise<void>) | null = null;

export const location = {
  registerHeadlessTask(task) {
    headless = task;
  },
  getCurrentPosition: async () => null,
  stop: async () => {},
} satisfies LocationPort;

export function runHeadlessTask(event: HeadlessLocationEvent): Promise<void> {
  return headless ? headless(event) : Promise.resolve();
}
