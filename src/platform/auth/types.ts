/** What an interactive single sign-on hands back to the app. */
export type SsoResult = {
  /** The identity platform's access token for the server's API. */
  accessToken: string;
  /** The member's id at the identity platform; missing when the platform gave none. */
  userId?: string;
};

export type SsoSettings = {
  clientId: string;
  /** Full address of the authorize endpoint. */
  authorizationEndpoint: string;
  /** Full address of the token endpoint. */
  tokenEndpoint: string;
  scope: string;
  redirectUri: string;
};

export type AuthPort = {
  /**
   * Opens the identity platform's sign-in page (authorization code with PKCE, the returned
   * `state` checked) and exchanges the code for tokens. Resolves with null when the member
   * cancels, refuses, or anything fails on the way; never rejects.
   */
  signIn(settings: SsoSettings): Promise<SsoResult | null>;
  /**
   * True in the browser window that the identity platform sent back to the app only to hand
   * over its answer; that window closes at once and must start nothing of its own.
   */
  isSignOnReturn(): boolean;
};
