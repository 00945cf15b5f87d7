/** The text-to-speech engine that reads alarms aloud. */
export type Voice = { id: string; name: string; language: string };

export type SpeechPort = {
  /** Resolves true once the engine can speak; false when it cannot. Never rejects. */
  ready(): Promise<boolean>;
  voices(): Promise<Voice[]>;
  /** May reject when the engine does not know the language. */
  setDefaultLanguage(language: string): Promise<void>;
  setDefaultVoice(voiceId: string): Promise<void>;
  /** 1 is the engine's normal speed, 0.5 half of it. */
  setRate(rate: number): void;
  setPitch(pitch: number): void;
  /** The language of what is spoken next, e.g. "nl-NL". */
  setLanguage(language: string): void;
  /** While on, other audio is lowered during speech. */
  setDucking(on: boolean): void;
  /** Stops what is being said and empties the queue. */
  stop(): Promise<void>;
  /** Queues a text behind what is already queued. */
  speak(text: string): void;
  /** Calls back each time a queued text has been spoken. */
  onFinished(listener: () => void): () => void;
};
