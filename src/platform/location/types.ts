/** An event of the background location service; only its name is looked at by the headless task. */
export type HeadlessLocationEvent = { name: string; params?: unknown };

export type LocationPort = {
  /** Registers the task the service runs when the app has no screen. */
  registerHeadlessTask(task: (event: HeadlessLocationEvent) => Promise<void>): void;
  /** One position fix, not persisted by the service; resolves either way. */
  getCurrentPosition(): Promise<{ latitude: number; longitude: number } | null>;
  /** Stops tracking and geofencing. */
  stop(): Promise<void>;
};
