/** Why the app asks, shown by the phone before its own permission question. */
export type PermissionRationale = { title: string; message: string };

export type StoragePermissionPort = {
  /**
   * Asks the member to let the app read external storage. Resolves with true when granted;
   * false when refused, when the phone has no such permission, or when asking failed.
   * Never rejects.
   */
  requestReadExternalStorage(rationale: PermissionRationale): Promise<boolean>;
};
