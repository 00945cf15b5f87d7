// Placeholder until the foreground alarm dialog lands.
export function ForegroundMessageDialog() {
  return null;
}
