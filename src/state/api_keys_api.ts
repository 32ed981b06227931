// The workspace's API keys and webhooks, each linked to one external team.
// A created key or signing secret is handed to the caller only: this module
// neither keeps nor logs it.
import { Api } from '../api/api';
import { ensureOk } from '../api/replies';
import { ServiceRefusal } from '../models/failure_text';
import { ApiKeyRow, WebhookRow } from '../models/api_key_row';
import { at, firstPresent, isMissing, listOf, textForm } from '../models/readers';

export class ApiKeysException extends ServiceRefusal {}

const refuse = (text: string, status: number) => new ApiKeysException(text, status);

const PATH = '/api/api-keys.php';

/** The text of the first candidate present; '' when none is (the caller decides what that means). */
function _secretOf(body: Record<string, unknown>, keys: readonly string[]): string {
  const value = firstPresent(body, ...keys);
  return isMissing(value) ? '' : textForm(value);
}

export async function fetchApiKeys(w: string): Promise<ApiKeyRow[]> {
  const body = ensureOk(await Api.get(PATH, { action: 'list', w }), 'Could not load API keys.', refuse);
  return listOf(at(body, 'keys'), ApiKeyRow.fromJson);
}

export async function fetchWebhooks(w: string): Promise<WebhookRow[]> {
  const body = ensureOk(await Api.get(PATH, { action: 'webhooks', w }), 'Could not load webhooks.', refuse);
  return listOf(at(body, 'webhooks'), WebhookRow.fromJson);
}

/** The full key, shown once; '' when the reply carried none. */
export async function createApiKey(w: string, name: string, teamId: number, rateLimit: number): Promise<string> {
  const reply = await Api.postJson(PATH, { name, team_id: teamId, rate_limit: rateLimit }, { action: 'create', w });
  return _secretOf(ensureOk(reply, 'Could not create the key.', refuse), ['key', 'raw_key', 'api_key', 'plaintext']);
}

export async function revokeApiKey(w: string, keyId: number): Promise<void> {
  ensureOk(await Api.postJson(PATH, { key_id: keyId }, { action: 'revoke', w }), 'Could not revoke the key.', refuse);
}

/** The signing secret, shown once; '' when the reply carried none. */
export async function createWebhook(w: string, url: string, teamId: number, events: readonly string[]): Promise<string> {
  const reply = await Api.postJson(PATH, { url, team_id: teamId, events: [...events] }, { action: 'webhook_create', w });
  return _secretOf(ensureOk(reply, 'Could not create the webhook.', refuse), ['secret', 'signing_secret', 'webhook_secret']);
}

export async function deleteWebhook(w: string, webhookId: number): Promise<void> {
  ensureOk(await Api.postJson(PATH, { webhook_id: webhookId }, { action: 'webhook_delete', w }), 'Could not delete the webhook.', refuse);
}
