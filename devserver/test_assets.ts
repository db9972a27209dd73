import type { ServerResponse } from 'node:http';

/** An 8×4 red picture. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAECAIAAAA8r+mnAAAAEUlEQVR4nGO4YGCAFTFQTwIAgM0mAWWAj1UAAAAASUVORK5CYII=',
  'base64',
);

/**
 * Pictures for the browser tests of the picture cache (dev and test mode only): any name under
 * "/__test/pic/" is the picture, never cached by the browser; names starting "broken" answer an
 * error page with status 500.
 */
export function serveTestAsset(path: string, res: ServerResponse): boolean {
  if (!path.startsWith('/__test/pic/')) return false;
  const name = decodeURIComponent(path.slice('/__test/pic/'.length));
  if (name.startsWith('broken')) {
    res.writeHead(500, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end('<html><body>Internal Server Error</body></html>');
    return true;
  }
  res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
  res.end(PICTURE);
  return true;
}
