/** The app's own sound files and the phone's vibrator. */
export type SoundExtension = 'mp3' | 'wav';

export type SoundPort = {
  /**
   * Starts the app's sound file `name`.`extension`, stopping one that plays. Resolves once it
   * started, or at once when the app has no such file. Never rejects.
   */
  play(name: string, extension: SoundExtension): Promise<void>;
  /** Stops the sound that plays, if any. */
  stop(): Promise<void>;
  /** Calls back when a sound has played to its end. */
  onFinished(listener: () => void): () => void;
  /** Vibrates with a pattern: first a wait, then alternately vibrate and pause (ms). */
  vibrate(pattern: number[]): void;
};
