/** The ringer modes the phone reports; anything else reads as 'unknown'. */
export type NativeRingerMode = 'normal' | 'silent' | 'vibrate' | 'unknown';

export type SharedStorageModule = {
  /** Keeps the text in the app's shared preferences; returns at once. */
  set(text: string): void;
};

export type RingerModeModule = {
  getRingerMode(): Promise<string>;
};
