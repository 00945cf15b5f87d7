// Placeholder: replaced by the shared-storage call of the native module.
export function backGroundDisplay(): void {}

export async function requestExternalStoreageRead(): Promise<boolean> {
  return false;
}
