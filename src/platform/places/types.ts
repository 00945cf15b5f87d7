/** The address search service: one GET of a JSON answer, no credentials of the member. */
export type PlacesPort = {
  /**
   * Fetches the address and gives the parsed JSON answer; null when there is no answer, it is
   * not JSON, or it does not come within the time-out. Never rejects.
   */
  getJson(url: string): Promise<unknown>;
};
