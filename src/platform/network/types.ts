/** Whether the phone can reach a network at all (not whether the server answers). */
export type NetworkState = { isConnected: boolean };

export type NetworkPort = {
  /** Asks the platform once for the current state. */
  fetchState(): Promise<NetworkState>;
  /** Calls back on every change; returns the unsubscribe. */
  onChange(listener: (state: NetworkState) => void): () => void;
};
