/*
 * Checks `searchMessages` against a fake service: the query it sends, the hits it returns, and how
 * it treats replies it can't use. The first case uses the service's own data; the others set a
 * reply through `fault`. Refused or malformed replies give an empty list, while a server error
 * rejects.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/api';
import { withFakeService } from '../test/fake_harness';
import { searchMessages } from './search_api';

// Northwind: Alice (1) owns it.
const W = 'northwind';

const fake = withFakeService({ signedInAs: 1 });

const fault = (status: number, body: unknown) => fake.fault({ path: '/api/search.php', status, body });

describe('searchMessages', () => {
  it('finds direct messages and team channels, sending the query as typed', async () => {
    const results = await searchMessages(W, ' Hamburg ');
    // The spaces around the word are part of the check: the query must arrive untrimmed.
    expect(fake.lastRequest()).toMatchObject({ method: 'GET', path: '/api/search.php', query: { w: W, q: ' Hamburg ' } });
    expect(results.map((r) => ({ ...r }))).toEqual([
      { conversationId: 2001, title: 'Priya Raman', preview: 'Can you check the Hamburg route?' },
    ]);
    expect((await searchMessages(W, 'dispatch')).map((r) => r.title)).toContain('Dispatch');
  });

  it.each([
    ['a refusal', 403, { ok: false, error: 'No access' }],
    ['results that are not a list', 200, { results: { id: 5 } }],
    ['a body that is a list', 200, [{ conversation_id: 5 }]],
    ['hits without a usable conversation', 200, { results: [{ id: 0, title: 'x' }, { conversation_id: 'x' }, 'text'] }],
  ])('gives an empty list for %s', async (_name, status, body) => {
    // Each row resolves to an empty list instead of rejecting, the 403 included, so a caller can't
    // tell a refusal from a search without hits.
    await fault(status, body);
    expect(await searchMessages(W, 'route')).toEqual([]);
  });

  it('keeps the object hits with an identifier, in reply order', async () => {
    // Of four entries two survive: 42 is no object and -1 is no usable identifier. The text '9' is
    // read as the number 9, and its missing title becomes 'Conversation'.
    await fault(200, { results: [{ conv_id: 7, title: 'B' }, 42, { dm_id: '9' }, { id: -1 }] });
    const results = await searchMessages(W, 'route');
    expect(results.map((r) => [r.conversationId, r.title])).toEqual([
      [7, 'B'],
      [9, 'Conversation'],
    ]);
  });

  it('lets a server error through as the client error', async () => {
    // The 500 rejects, where the 403 above gave an empty list.
    await fault(500, { error: 'down' });
    await expect(searchMessages(W, 'route')).rejects.toBeInstanceOf(ApiError);
  });
});
