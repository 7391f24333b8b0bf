/** The user-agent text of the web view. */
export function userAgent(): string {
  return window.navigator.userAgent;
}
