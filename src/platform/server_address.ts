/**
 * The base URL of a configured server address: an address with a scheme is used as it is, a bare
 * host (with an optional port) goes over plain HTTP, and a blank one is the origin that served the app.
 */
export function serverBase(host: string): string {
  if (!host.trim() && typeof location !== 'undefined') return location.origin;
  if (host.toLowerCase().includes('http')) return host;
  return `http://${host}`;
}
