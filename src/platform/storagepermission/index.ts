import type { PermissionRationale, StoragePermissionPort } from './types';

// A browser has no external-storage permission; the page answers "not granted" without asking.
export const storagePermission = {
  requestReadExternalStorage: async (_rationale: PermissionRationale): Promise<boolean> => false,
} satisfies StoragePermissionPort;
