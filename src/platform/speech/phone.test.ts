/*
 * Checks which audio modes and speech options the phone adapter hands to its libraries. Both
 * libraries are mocks that record their calls in arrays, which the tests compare as a whole. The
 * adapter's settings and these arrays are not reset between tests.
 */
import { speech } from './index.native';

/** The phone adapter of the speech port against stand-ins of the speech and audio libraries. */

const mockAudio = { modes: [] as Record<string, unknown>[] };
const mockSpoken: [string, Record<string, unknown>][] = [];

// Jest lifts these calls above the import, and lets a factory use outside variables only when
// their names start with `mock`.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: async (mode: Record<string, unknown>) => {
    mockAudio.modes.push(mode);
  },
}));

jest.mock('expo-speech', () => ({
  getAvailableVoicesAsync: async () => [
    { identifier: 'en-us-x', name: 'English', language: 'en-US' },
    { identifier: 'nl-nl-x', name: 'Nederlands', language: 'nl-NL' },
  ],
  stop: async () => undefined,
  speak: (text: string, options: Record<string, unknown>) => mockSpoken.push([text, options]),
}));

it('turning ducking on or off keeps the alarm sound audible while silenced and in the background', () => {
  speech.setDucking(true);
  speech.setDucking(false);
  expect(mockAudio.modes).toEqual([
    { playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'duckOthers' },
    { playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'mixWithOthers' },
  ]);
});

it('speaks with the rate, pitch and language set, and Dutch replaces a voice of another language', async () => {
  await speech.setDefaultVoice('en-us-x');
  speech.setRate(0.5);
  speech.setPitch(1);
  // The voice is en-US, so this call must drop it; hence `voice: undefined` below.
  speech.setLanguage('nl-NL');
  speech.speak('P 1 Brand woning');
  expect(mockSpoken).toEqual([
    [
      'P 1 Brand woning',
      expect.objectContaining({ rate: 0.5, pitch: 1, language: 'nl-NL', voice: undefined }),
    ],
  ]);
});
