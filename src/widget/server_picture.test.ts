/*
 * Covers the three steps that turn server data into a picture: building an address from a file
 * name, fetching that address, and decoding Base64 data. Fetchers are passed in as functions, so
 * no network is used, and what is checked is which kind of result each reply leads to.
 */
import { describe, expect, it } from 'vitest';
import { fetchServerPicture, photoAddress, pictureBytes } from './server_picture';

describe('the address of a server picture', () => {
  it.each([
    ['http://10.0.0.5:8080', 'front.png', 'http://10.0.0.5:8080/front.png'],
    ['HTTPS://pay.example', 'front.png', 'HTTPS://pay.example/front.png'],
    ['pay.example', 'front.png', 'http://pay.example/front.png'],
    ['pay.example', 'صورة 1.jpg', 'http://pay.example/%D8%B5%D9%88%D8%B1%D8%A9%201.jpg'],
    // the name stays one segment: no query, no fragment, no second host
    ['pay.example', 'a?b#c.png', 'http://pay.example/a%3Fb%23c.png'],
    ['pay.example', '@evil.example', 'http://pay.example/%40evil.example'],
  ])('%s and %j → %s', (host, name, address) => {
    expect(photoAddress(name, host)).toBe(address);
  });

  it.each([
    '',
    null,
    undefined,
    '../secret.png',
    'a/b.png',
    'a\\b.png',
    '..',
    '.',
    'a\nb.png',
    'a\u0000.png',
  ])('no address, so no fetch, for %j', (name) => expect(photoAddress(name, 'pay.example')).toBeUndefined());
});

describe('fetching a server picture', () => {
  // The body is the same three bytes in each reply, so only the status and the content type can
  // decide the outcome.
  const reply = (status: number, type: string) => async () =>
    new Response(new Uint8Array([1, 2, 3]), { status, headers: { 'Content-Type': type } });

  // A reply that arrives but is no picture gives 'failed'. A fetch that throws gives 'address'
  // instead, because an image element may still be able to draw it.
  it.each([
    ['a picture', reply(200, 'image/png'), 'picture'],
    ['a missing one', reply(404, 'image/png'), 'failed'],
    ['an error page', reply(500, 'text/html'), 'failed'],
    ['a page answered 200', reply(200, 'text/html; charset=utf-8'), 'failed'],
    [
      'a fetch the browser refuses',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      'address',
    ],
  ])('%s', async (_what, fetcher, kind) => {
    const got = await fetchServerPicture('http://pay.example/p.png', fetcher);
    expect(got.kind).toBe(kind);
    if (got.kind === 'address') expect(got.url).toBe('http://pay.example/p.png');
  });

  it('fetches nothing without an address', async () => {
    // The flag is needed because the kind alone proves nothing here: an empty `Response` has no
    // image type and would give 'failed' as well.
    let asked = false;
    const got = await fetchServerPicture(undefined, async () => {
      asked = true;
      return new Response();
    });
    expect(got.kind).toBe('failed');
    expect(asked).toBe(false);
  });

  it.each([
    ['iVBORw0K', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]],
    ['', undefined],
    [null, undefined],
    ['not base64!', undefined],
  ])('the Base64 data %j', (data, bytes) => {
    const got = pictureBytes(data);
    // Spreading turns the `Uint8Array` into a plain array that can be compared with the listed
    // numbers: the eight characters 'iVBORw0K' decode to six bytes.
    expect(got === undefined ? undefined : [...got]).toEqual(bytes);
  });
});
