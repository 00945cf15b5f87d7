export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** What the app needs to know about itself and its process. */
export type AppInfoPort = {
  /** The extras of the app's build configuration (app.config.ts), empty when there are none. */
  extra(): Record<string, unknown>;
  /** The version the member sees in the store, e.g. "1.0.0". */
  appVersion(): string;
  /** The page or app is origin of the web build ("http://host:port"), null on the phone. */
  webOrigin(): string | null;
  currentAppState(): AppStateName;
  /** Calls back on every change between foreground and background; returns the unsubscribe. */
  onAppStateChange(listener: (state: AppStateName) => void): () => void;
  os(): 'android' | 'ios' | 'web';
};
