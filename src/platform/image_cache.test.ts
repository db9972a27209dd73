/*
 * Checks how a URL and operation number become a cache key, and when `loadPicture` fetches, stores
 * or answers undefined. The loading tests pass in their own memory store and fetch function, so
 * neither Cache Storage nor the network is touched.
 */
import { describe, expect, it } from 'vitest';
import { loadPicture, memoryPictureStore, pictureKey, pictureName } from './image_cache';

const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

/**
 * Takes a function, not a response, because a body can be read only once and a second fetch needs
 * a new one.
 */
function server(reply: () => Response) {
  const calls: string[] = [];
  return {
    calls,
    fetch: async (url: string) => {
      calls.push(url);
      return reply();
    },
  };
}

describe('picture names', () => {
  // The folder depends on the operation number before trimming: ' 7 ' still selects "images",
  // while the joined name loses only its outer space. Without a slash, lastIndexOf gives -1, so
  // the slice starts at 0 and keeps the whole text.
  it.each([
    ['https://s/img/a b-c.png', '12', { folder: 'images', name: 'a_b_c.png12' }],
    ['https://s/ads/x-1.jpg', '', { folder: 'images2', name: 'x_1.jpg' }],
    ['https://s/ads/x.jpg', ' 7 ', { folder: 'images', name: 'x.jpg 7' }],
    ['no-slash', '3', { folder: 'images', name: 'no_slash3' }],
  ])('%s of %j', (url, op, name) => {
    expect(pictureName(url, op)).toEqual(name);
  });

  it('a name from the server stays one encoded key segment', () => {
    const key = new URL(pictureKey({ folder: 'images', name: '../../x?y#z' }));
    expect(key.pathname).toBe('/..%2F..%2Fx%3Fy%23z');
    expect(key.search).toBe('');
    expect(key.hash).toBe('');
  });
});

describe('loading a picture', () => {
  it('fetches once, then answers from the cache; same URL, other operation: its own entry', async () => {
    const store = memoryPictureStore();
    const s = server(() => new Response(png, { headers: { 'Content-Type': 'image/png' } }));
    expect((await loadPicture('https://s/b.png', '1', store, s.fetch))?.size).toBe(4);
    expect((await loadPicture('https://s/b.png', '1', store, s.fetch))?.size).toBe(4);
    await loadPicture('https://s/b.png', '2', store, s.fetch);
    // Three loads make two calls: the second is a cache hit, the third has another operation
    // number in its key.
    expect(s.calls).toHaveLength(2);
    expect([...store.entries.keys()]).toEqual(['images/b.png1', 'images/b.png2']);
  });

  // The last two cases fail one check each, status or content type, so neither check can stand in
  // for the other.
  it.each([
    [
      'an error page',
      () => new Response('<html>500</html>', { status: 500, headers: { 'Content-Type': 'text/html' } }),
    ],
    [
      'a picture with an error status',
      () => new Response(png, { status: 404, headers: { 'Content-Type': 'image/png' } }),
    ],
    [
      'a success that is not a picture',
      () => new Response('{}', { headers: { 'Content-Type': 'application/json' } }),
    ],
  ])('%s is neither shown nor cached', async (_, reply) => {
    const store = memoryPictureStore();
    expect(await loadPicture('https://s/b.png', '1', store, server(reply).fetch)).toBeUndefined();
    expect(store.entries.size).toBe(0);
  });

  it('a failed fetch answers undefined instead of throwing', async () => {
    const failing = async () => {
      throw new TypeError('Failed to fetch');
    };
    expect(await loadPicture('https://s/b.png', '', memoryPictureStore(), failing)).toBeUndefined();
  });
});
