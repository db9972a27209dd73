/**
 * The account portal, where an account deletion is requested. Its host is a build setting
 * (VITE_ACCOUNT_PORTAL_HOST); a build without one has no portal to open.
 */
export function accountPortalUrl(
  host: string | undefined = import.meta.env?.VITE_ACCOUNT_PORTAL_HOST,
): string | undefined {
  const h = (host ?? '').trim();
  // a bare host name, with an optional port: anything else would change the address's meaning
  if (!/^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/.test(h)) return undefined;
  return `https://${h}/`;
}
