import { speech } from '../platform/speech';
import { readStored } from '../server/storage';
import { RemoveControlSigns } from './messageTypes';

/**
 * Prepares the engine's voice: the first voice it offers becomes the default, with its
 * language. An engine without voices is left as it is.
 */
export async function initTts(): Promise<void> {
  let voices: Awaited<ReturnType<typeof speech.voices>>;
  try {
    voices = await speech.voices();
  } catch {
    return;
  }
  if (!Array.isArray(voices) || voices.length === 0) return;
  const first = voices[0];
  try {
    await speech.setDefaultLanguage(first.language);
  } catch {
    // An engine that lacks the voice's language still gets the voice.
  }
  try {
    await speech.setDefaultVoice(first.id);
  } catch {
    // Speech goes on with the engine's own default.
  }
}

/** A stored switch is on only when it holds true (older versions stored the text "true"). */
export const isOn = (value: unknown): boolean => value === true || value === 'true';

/**
 * Sets the engine up for an alarm: slow and clear Dutch, other audio lowered, and whatever is
 * still being said stopped so the new alarm is heard from its start.
 */
export async function prepareAlarmSpeech(): Promise<void> {
  speech.setRate(0.5);
  speech.setPitch(1);
  void speech.ready().then(
    (ready) => (ready ? initTts() : undefined),
    () => undefined,
  );
  speech.setLanguage('nl-NL');
  speech.setDucking(true);
  try {
    await speech.stop();
  } catch {
    // Nothing was being said.
  }
}

/** Speaks a text once, when the member has speech on. */
export async function ttsPlaying(text: unknown): Promise<void> {
  try {
    if (!(await readStored('TovalyTts'))) return;
    await prepareAlarmSpeech();
    speech.speak(RemoveControlSigns(text));
  } catch {
    // Speech is a courtesy; the notification has been shown already.
  }
}

/**
 * Upper bound of repetitions: the most the settings offer, so a count stored by an older
 * build or typed by hand is spoken no more often than the member could choose.
 */
export const maxSpokenRepetitions = 20;

/**
 * How often the alarm text is spoken: the stored whole number (also as digit text); 1 when
 * absent or unreadable; 0 or less speaks it not at all.
 */
export function repetitions(stored: unknown): number {
  let count: number;
  if (typeof stored === 'number' && Number.isFinite(stored)) count = Math.trunc(stored);
  else if (typeof stored === 'string' && /^\s*-?\d+\s*$/.test(stored)) count = Number(stored);
  else return 1;
  return Math.min(Math.max(count, 0), maxSpokenRepetitions);
}
