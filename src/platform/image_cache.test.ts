/*
 * Exercises the cache's pure helpers with tables of cases, without touching Cache Storage or the
 * network. Each request case runs with a service origin set beforehand and overridden again
 * afterwards, because that origin is shared state outside the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideServiceOrigin } from '../core/config';
import { evictions, imageRequest, isImageType } from './image_cache';

const BEARER = { Authorization: 'Bearer t0k' };

describe('_imageRequest', () => {
  beforeEach(() => overrideServiceOrigin('https://halvix.example'));
  afterEach(() => overrideServiceOrigin(''));

  it.each([
    ['the service itself', 'https://halvix.example/uploads/a.png', BEARER],
    ['the service on another port', 'https://halvix.example:8443/uploads/a.png', {}],
    ['the service over plain http', 'http://halvix.example/uploads/a.png', {}],
    ['a look-alike host', 'https://halvix.example.evil.test/a.png', {}],
    ['another origin', 'https://files.partner.test/a.png', {}],
  ])('%s gets %j', (_name, url, headers) => {
    // The comparison covers the whole object, so an Authorization header left in for a foreign
    // origin fails the case.
    expect(imageRequest(url, BEARER)).toEqual({
      method: 'GET',
      headers,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      mode: 'cors',
    });
  });

  // The first three parse but have a scheme other than http or https; the last two make the URL
  // constructor throw, as no base is given.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///sdcard/a.png', '/uploads/a.png', ''])(
    'refuses %j',
    (url) => expect(imageRequest(url, BEARER)).toBeNull(),
  );

  it('sends the headers nowhere when no service origin is known', () => {
    overrideServiceOrigin('');
    expect(imageRequest('https://halvix.example/uploads/a.png', BEARER)?.headers).toEqual({});
  });
});

describe('_isImageType', () => {
  it.each([
    ['image/png', true],
    ['IMAGE/JPEG; charset=binary', true],
    ['application/octet-stream', true],
    ['', true],
    ['text/html; charset=utf-8', false],
    ['application/json', false],
  ])('%j: %s', (type, image) => expect(isImageType(type)).toBe(image));
});

describe('_evictions', () => {
  const entry = (url: string, size: number, storedAt: number) => ({ url, size, storedAt });
  // A total equal to the limit fits: 40 + 60 = 100 evicts nothing. With three entries of 80, the
  // total falls from 240 to 160 to 80, so two go.
  it.each([
    ['everything fits', [entry('a', 40, 1), entry('b', 60, 2)], 100, []],
    ['the oldest goes first', [entry('new', 50, 9), entry('old', 50, 1), entry('mid', 50, 5)], 100, ['old']],
    ['as many as needed', [entry('a', 80, 1), entry('b', 80, 2), entry('c', 80, 3)], 100, ['a', 'b']],
    ['one too big for the cache goes too', [entry('huge', 500, 3)], 100, ['huge']],
  ])('%s', (_name, entries, max, evicted) => expect(evictions(entries, max)).toEqual(evicted));
});
