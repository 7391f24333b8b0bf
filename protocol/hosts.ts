// Which hosts may be reached over plain HTTP: only a loopback development host.
// The app's script loader and the page's Content-Security-Policy decide alike.

export function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    hostname === '::1' ||
    /^127\.\d+\.\d+\.\d+$/.test(hostname)
  );
}
