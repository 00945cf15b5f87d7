/** The password-grant form text; both values must already be percent-encoded. */
export function passwordGrant(encodedUserName: string, encodedPassword: string): string {
  return `grant_type=password&username=${encodedUserName}&password=${encodedPassword}`;
}

/** The saved-credential record: both values percent-encoded, as the form text takes them. */
export function encodeCredentials(userName: string, password: string) {
  return { username: encodeURIComponent(userName), password: encodeURIComponent(password) };
}
