/** An event of the background location service; only its name is looked at by the headless task. */
export type HeadlessLocationEvent = { name: string; params?: unknown };

/**
 * What the service hands the position listeners: a position, or an error with the service's
 * code (1: location off or refused, 2: no position to be had, 3: the fix took too long).
 */
export type PositionSample =
  { latitude: number; longitude: number; accuracy?: number } | { error: number };

/** One circle the service watches; radius in metres. */
export type WatchedRegion = {
  identifier: string;
  latitude: number;
  longitude: number;
  radius: number;
  notifyOnEntry: boolean;
  notifyOnExit: boolean;
  /** Handed back with the region's events. */
  extras: { route_id: string };
};

/** How the service runs while areas are watched. */
export type TrackingSetup = {
  regions: WatchedRegion[];
  notification: { title: string; text: string };
  /** Metres the phone must move before a new position is handed on. */
  distanceFilter: number;
  /** Seconds between heartbeats while no screen is shown (each asks for one position). */
  heartbeatInterval: number;
};

export type LocationPort = {
  /** Registers the task the service runs when the app has no screen. */
  registerHeadlessTask(task: (event: HeadlessLocationEvent) => Promise<void>): void;
  /**
   * One position fix, not persisted by the service; resolves either way. A fix that arrives
   * also goes to the position listeners, as every position of the service does.
   */
  getCurrentPosition(): Promise<{ latitude: number; longitude: number } | null>;
  /**
   * One position fix, only when the member already allowed location: it never asks. Null
   * without the permission or without a fix; never rejects.
   */
  getPositionIfAllowed(): Promise<{ latitude: number; longitude: number } | null>;
  /**
   * Calls back for every position (and location error) the service delivers, with a screen or
   * without; returns the unsubscribe.
   */
  onPosition(listener: (sample: PositionSample) => void): () => void;
  /**
   * Watches the regions and follows the position with the given setup, replacing what ran
   * before. Resolves true once the service runs, false when it could not be started (no
   * permission, or refused by the phone); never rejects.
   */
  start(setup: TrackingSetup): Promise<boolean>;
  /** Stops tracking and geofencing. */
  stop(): Promise<void>;
};
