export type PermissionsPort = {
  /**
   * Asks the member to allow notifications (Android 13+: post-notifications). Resolves with
   * whether they are allowed; never rejects. The platform answers at once once decided.
   */
  requestNotifications(): Promise<boolean>;
};
