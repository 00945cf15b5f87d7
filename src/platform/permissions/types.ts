/** `not-asked`: the member has not decided yet (asking would show the question). */
export type NotificationAllowance = 'allowed' | 'refused' | 'not-asked';

export type PermissionsPort = {
  /**
   * Asks the member to allow notifications (Android 13+: post-notifications). Resolves with
   * whether they are allowed; never rejects. The platform answers at once once decided.
   */
  requestNotifications(): Promise<boolean>;
  /** Whether notifications are allowed now, without asking; never rejects. */
  notificationState(): Promise<NotificationAllowance>;
};
