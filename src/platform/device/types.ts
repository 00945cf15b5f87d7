export type RingerMode = 'normal' | 'silent' | 'vibrate' | 'unknown';

/** The app's own corner of the phone: the shared-storage notice and the ringer mode. */
export type DevicePort = {
  /**
   * Keeps the text where the native side (a home-screen widget, a service) can read it.
   * Returns at once and never throws.
   */
  sharedStorageSet(text: string): void;
  /** The phone's ringer mode; 'unknown' when the phone cannot tell. Never rejects. */
  getRingerMode(): Promise<RingerMode>;
};
