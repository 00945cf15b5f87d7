// Placeholder until the session work lands.
export function LogoutConfirmDialog() {
  return null;
}
