/*
 * Exercises the API key and webhook calls from both ends: the request each one sends, and how its
 * reply or refusal is read. Most cases change the fake service and then list again to see the
 * effect, while odd or refused replies are scripted with `answerOnce`. A refusal must arrive as
 * `ApiKeysException` with the text to show, and a 503 as `ApiError`. `lastRequest` holds just the
 * newest request, so it has to be read before the next call.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/api';
import { refusal, withFakeService } from '../test/fake_harness';
import { ApiKeysException, createApiKey, createWebhook, deleteWebhook, fetchApiKeys, fetchWebhooks, revokeApiKey } from './api_keys_api';

// Alice (1) owns Northwind, whose external team Acme Retail (204) has no key yet.
const service = withFakeService({ signedInAs: 1 });
const PATH = '/api/api-keys.php';
/**
 * Await this before the call it is meant for, so the scripted answer is waiting when the request
 * arrives.
 */
const answerOnce = (action: string, status: number, body: unknown) => service.fault({ path: PATH, action, status, body });

describe('api_keys_api against the service', () => {
  // Key 801 covers the gaps: no masked form reads as an empty text and no team name as null.
  it('lists keys and webhooks in reply order', async () => {
    const keys = await fetchApiKeys('northwind');
    expect(service.lastRequest()?.query).toEqual({ action: 'list', w: 'northwind' });
    expect(keys.map((k) => [k.id, k.display, k.active, k.teamName])).toEqual([
      [801, '', true, null],
      [802, 'hx_live_3f9a…c21d', false, 'Old partners'],
    ]);
    const hooks = await fetchWebhooks('northwind');
    expect(service.lastRequest()?.query).toEqual({ action: 'webhooks', w: 'northwind' });
    expect(hooks.map((h) => [h.id, h.events, h.active, h.failureCount])).toEqual([
      [901, ['member.joined', 'member.message'], true, 0],
      [902, ['escalation.created', 'escalation.resolved'], false, 3],
    ]);
  });

  it('creates a key shown once, then lists it only masked', async () => {
    const key = await createApiKey('northwind', 'Production', 204, 100);
    expect(service.lastRequest()).toMatchObject({ method: 'POST', query: { action: 'create', w: 'northwind' }, body: { name: 'Production', team_id: 204, rate_limit: 100 } });
    // `toMatchObject` would let extra fields pass; the key list also rules those out and fixes the
    // order.
    expect(Object.keys(service.lastRequest()!.body)).toEqual(['name', 'team_id', 'rate_limit']);
    expect(key.startsWith('hx_live_')).toBe(true);
    // Lists keep the reply's order and the service adds the new key at the end, hence the last
    // entry.
    const listed = (await fetchApiKeys('northwind')).at(-1)!;
    expect(listed.teamId).toBe(204);
    expect(listed.display.includes(key)).toBe(false);
    // The newest request is now the listing, so this shows that the full key is not sent back with
    // it.
    expect(JSON.stringify(service.requests.at(-1))).not.toContain(key);
  });

  // The two removals differ: a revoked key stays in the list as inactive, while a deleted webhook
  // disappears from it.
  it('revokes a key, creates and deletes a webhook', async () => {
    await revokeApiKey('northwind', 801);
    expect(service.lastRequest()).toMatchObject({ query: { action: 'revoke', w: 'northwind' }, body: { key_id: 801 } });
    expect((await fetchApiKeys('northwind'))[0].active).toBe(false);
    const secret = await createWebhook('northwind', 'https://example.test/webhook', 204, ['member.joined', 'escalation.resolved']);
    expect(secret.startsWith('whsec_')).toBe(true);
    expect(service.lastRequest()?.body).toEqual({ url: 'https://example.test/webhook', team_id: 204, events: ['member.joined', 'escalation.resolved'] });
    await deleteWebhook('northwind', 901);
    expect(service.lastRequest()).toMatchObject({ query: { action: 'webhook_delete', w: 'northwind' }, body: { webhook_id: 901 } });
    expect((await fetchWebhooks('northwind')).map((h) => h.id)).not.toContain(901);
  });

  // A null candidate counts as absent, so `raw_key: null` passes on to `api_key` and gives 'k2'.
  // With no candidate at all the result is an empty text, not an error, and the number 77 is read
  // as '77'.
  it.each([
    ['create', () => createApiKey('northwind', 'P', 204, 1), { ok: true, raw_key: null, api_key: 'k2' }, 'k2'],
    ['create', () => createApiKey('northwind', 'P', 204, 1), { ok: true }, ''],
    ['webhook_create', () => createWebhook('northwind', 'https://a.test', 204, ['member.joined']), { ok: true, signing_secret: 77 }, '77'],
    ['webhook_create', () => createWebhook('northwind', 'https://a.test', 204, ['member.joined']), { ok: true, secret: '' }, ''],
  ])('%s takes the first candidate present: %o', async (action, call, body, want) => {
    await answerOnce(action, 200, body);
    expect(await call()).toBe(want);
  });

  // A 403 is refused even with `ok: true`, and the text 'true' does not pass for true. An array is
  // no reply object, so it gets the fallback, as does an empty `error` beside a message.
  it.each([
    ['list', () => fetchApiKeys('northwind'), 200, { ok: false, error: 'Nope' }, 'Nope'],
    ['webhooks', () => fetchWebhooks('northwind'), 200, { ok: false, error: null, message: 'Later' }, 'Later'],
    ['create', () => createApiKey('northwind', 'P', 204, 1), 200, { ok: false, error: '', message: 'x' }, 'Could not create the key.'],
    ['revoke', () => revokeApiKey('northwind', 801), 403, { ok: true }, 'Could not revoke the key.'],
    ['webhook_create', () => createWebhook('northwind', 'https://a.test', 204, ['member.joined']), 200, { ok: 'true' }, 'Could not create the webhook.'],
    ['webhook_delete', () => deleteWebhook('northwind', 901), 200, [1], 'Could not delete the webhook.'],
  ])('%s refused by %o gives the right text', async (action, call, status, body, text) => {
    await answerOnce(action, status, body);
    const error = await refusal(call());
    expect(error).toBeInstanceOf(ApiKeysException);
    expect((error as Error).message).toBe(text);
  });

  // The first two refusals come from the service's own rules, not from scripted replies. The order
  // matters: the Bluebird call runs as account 1, and only then does account 2, who may not manage
  // Northwind, sign in.
  it('refuses a member, a second key for a keyed team, and passes 5xx through', async () => {
    expect(((await refusal(createApiKey('bluebird', 'P', 212, 1))) as Error).message).toBe('This team already has an API key.');
    await service.signInAs(2);
    expect(((await refusal(fetchApiKeys('northwind'))) as Error).message).toBe('Only owners and admins can manage API access.');
    await answerOnce('list', 503, {});
    expect(await refusal(fetchApiKeys('northwind'))).toBeInstanceOf(ApiError);
  });

  // An object in place of the key list gives no keys. In a mixed webhook list the text and the
  // null are skipped, while entries with nothing but an id are kept.
  it('a list that is not a list reads as empty', async () => {
    await answerOnce('list', 200, { ok: true, keys: { id: 1 } });
    expect(await fetchApiKeys('northwind')).toEqual([]);
    await answerOnce('webhooks', 200, { ok: true, webhooks: [{ id: 5 }, 'x', null, { id: 6 }] });
    expect((await fetchWebhooks('northwind')).map((h) => h.id)).toEqual([5, 6]);
  });
});
