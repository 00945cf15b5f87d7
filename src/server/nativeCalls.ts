// Placeholder: replaced by the shared-storage call of the native module.
export function backGroundDisplay(): void {}
