/*
 * Checks how the country list and the user's pending invitations are read from service replies,
 * and which error a refused reply becomes. A case either reads the fake service's own data or
 * scripts an answer with `reply` before making the call. Refusals must give the module's own
 * exception with the text to show, while a 503 must surface as `ApiError`.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/api';
import { fetchCountries, GeoApiException } from './geo_api';
import { Country } from '../models/country';
import { fetchMyPending, InvitationsApiException } from './invitations_api';
import { withFakeService } from '../test/fake_harness';

const service = withFakeService({ signedInAs: 1 });

/**
 * Await this before the call under test, or the request can arrive before the scripted answer is
 * in place.
 */
const reply = (path: string, action: string, status: number, body: unknown) => service.control('fault', { path, action, status, body });

describe('fetchCountries', () => {
  it('lists the countries in reply order without a workspace', async () => {
    const countries = await fetchCountries();
    expect(countries.slice(0, 3)).toEqual([
      new Country({ id: 1, name: 'Germany', iso2: 'DE' }),
      new Country({ id: 2, name: 'India', iso2: 'IN' }),
      new Country({ id: 3, name: 'France', iso2: 'FR' }),
    ]);
    // The whole query is compared, so a workspace parameter sent along would fail here.
    expect(service.requests.at(-1)?.query).toEqual({ action: 'countries' });
  });

  // In the last row only the fourth entry survives: its id '5' becomes 5, its name 7 becomes '7'
  // and the missing iso2 becomes ''. An id of 0, a missing id, an empty name and a non-object are
  // each dropped.
  it.each([
    ['no countries', { ok: true }, []],
    ['countries that is no list', { ok: true, countries: {} }, []],
    ['ids of 0, missing ids and empty names', { ok: true, countries: [{ id: 0, name: 'A' }, { name: 'B' }, { id: 4, name: '' }, { id: '5', name: 7 }, 'x'] }, [[5, '7', '']]],
  ])('reads %s', async (_name, body, expected) => {
    await reply('/api/geo.php', 'countries', 200, body);
    expect((await fetchCountries()).map((c) => [c.id, c.name, c.iso2])).toEqual(expected);
  });

  // An empty `error` still wins over `message`, so 'Hidden' gives way to the fallback; only a null
  // `error` lets `message` through.
  it.each([
    [403, { error: 'Forbidden here' }, 'Forbidden here'],
    [200, { ok: false }, 'Could not load countries.'],
    [200, { ok: false, error: '', message: 'Hidden' }, 'Could not load countries.'],
    [200, { ok: false, error: null, message: 'Shown' }, 'Shown'],
    [200, 'not an object', 'Could not load countries.'],
  ])('a %i reply %j fails with %j', async (status, body, text) => {
    await reply('/api/geo.php', 'countries', status, body);
    await expect(fetchCountries()).rejects.toEqual(new GeoApiException(text, status));
  });

  it('passes a server error through as the client error', async () => {
    await reply('/api/geo.php', 'countries', 503, { error: 'down' });
    await expect(fetchCountries()).rejects.toBeInstanceOf(ApiError);
  });
});

describe('fetchMyPending', () => {
  it('reads the pending invitations without a workspace', async () => {
    const invites = await fetchMyPending();
    expect(invites.map((i) => [i.id, i.teamName, i.workspaceName, i.status, i.actionable])).toEqual([
      [601, 'Night Shift', 'Cedar Health', 'pending', true],
      [602, 'Design Review', 'Bluebird Studio', 'pending', true],
    ]);
    expect(service.requests.at(-1)?.query).toEqual({ action: 'my_pending' });
  });

  // The stray 2 is skipped because it is no object, and `invitation_id` supplies the id when `id`
  // is absent.
  it.each([
    ['"pending"', { ok: true, pending: [{ id: 1 }, 2] }, [1]],
    ['"invites"', { ok: true, invites: [{ invitation_id: 3 }] }, [3]],
    ['a list that is no array', { ok: true, invitations: { id: 1 } }, []],
  ])('reads the list under %s', async (_name, body, ids) => {
    await reply('/api/invitations.php', 'my_pending', 200, body);
    expect((await fetchMyPending()).map((i) => i.id)).toEqual(ids);
  });

  // An `ok` of 1 is not true, so the last row is refused although its status is 200.
  it.each([
    [401, { ok: false, error: 'Unauthorized' }, 'Unauthorized'],
    [200, { ok: false, message: 'Try later' }, 'Try later'],
    [200, { ok: 1 }, 'Could not load your invitations.'],
  ])('a %i reply %j fails with %j', async (status, body, text) => {
    await reply('/api/invitations.php', 'my_pending', status, body);
    await expect(fetchMyPending()).rejects.toEqual(new InvitationsApiException(text));
  });
});
