/*
 * Checks which socket address wins, the settings' or the page's, by passing both in as plain
 * objects, so no browser location is involved.
 */
import { describe, expect, it } from 'vitest';
import { realtimeEndpoint } from './config';

describe('realtimeEndpoint', () => {
  const set = { host: 'ws.halvix.example', port: 6001, tls: true };
  // The empty host alone switches to the page. Port 443 here is then ignored: an http page with an
  // empty port gives 80.
  const unset = { host: '', port: 443, tls: true };

  it.each([
    ['a set host, whatever the page', set, { protocol: 'http:', hostname: '127.0.0.1', port: '8123' }, set],
    ['no host: the page served on a port', unset, { protocol: 'http:', hostname: '127.0.0.1', port: '8123' }, { host: '127.0.0.1', port: 8123, tls: false }],
    ['no host: an https page on its default port', unset, { protocol: 'https:', hostname: 'halvix.example', port: '' }, { host: 'halvix.example', port: 443, tls: true }],
    ['no host: an http page on its default port', unset, { protocol: 'http:', hostname: 'halvix.example', port: '' }, { host: 'halvix.example', port: 80, tls: false }],
    ['no host and no page: no host', unset, undefined, unset],
  ])('%s', (_, settings, page, expected) => {
    expect(realtimeEndpoint(settings, page)).toEqual(expected);
  });
});
