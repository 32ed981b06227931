// The workspace's API keys and webhooks, each linked to one external team.
// A created key or signing secret is handed to the caller only: this module
// neither keeps nor logs it.
import { Api } from '../api/api';
import { ensureOk, ServiceRefusal } from '../api/replies';
import {
  asBool,
  asInt,
  asIntOrNull,
  asText,
  asTrimmedOrNull,
  at,
  firstPresent,
  isMissing,
  listOf,
  objectOf,
  textForm,
  type ModelFields,
} from '../models/readers';

export class ApiKeysException extends ServiceRefusal {}

const refuse = (text: string, status: number) => new ApiKeysException(text, status);

const _asStrOrNull = asTrimmedOrNull;

/** Event names from a list (empty texts left out, not trimmed) or from one comma-separated text (trimmed). */
export function asStrList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textForm).filter((name) => name !== '');
  if (typeof value !== 'string') return [];
  return value
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** `is_active`, else `active`; the default when both are missing. */
function _activeOf(o: Record<string, unknown>, fallback: boolean): boolean {
  const value = firstPresent(o, 'is_active', 'active');
  return isMissing(value) ? fallback : asBool(value);
}

export class ApiKeyRow {
  declare readonly id: number;
  declare readonly name: string;
  /** The masked key; '' when the service sent none. */
  declare readonly display: string;
  declare readonly active: boolean;
  declare readonly teamName: string | null;
  declare readonly teamId: number | null;
  /** As the service wrote it. */
  declare readonly lastUsedAt: string | null;
  declare readonly usageCount: number;

  constructor(fields: ModelFields<ApiKeyRow>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ApiKeyRow {
    const o = objectOf(json);
    return new ApiKeyRow({
      id: asInt(at(o, 'id')),
      name: asText(at(o, 'name')),
      display: asText(firstPresent(o, 'display', 'key_display', 'prefix', 'masked')),
      active: _activeOf(o, true),
      teamName: _asStrOrNull(at(o, 'team_name')),
      teamId: asIntOrNull(at(o, 'team_id')),
      lastUsedAt: _asStrOrNull(at(o, 'last_used_at')),
      usageCount: asInt(at(o, 'usage_count')),
    });
  }
}

export class WebhookRow {
  declare readonly id: number;
  declare readonly url: string;
  declare readonly events: readonly string[];
  declare readonly active: boolean;
  declare readonly teamName: string | null;
  declare readonly failureCount: number;

  constructor(fields: ModelFields<WebhookRow>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): WebhookRow {
    const o = objectOf(json);
    return new WebhookRow({
      id: asInt(at(o, 'id')),
      url: asText(at(o, 'url')),
      events: Object.freeze(asStrList(at(o, 'events'))),
      // Unlike a key, a webhook the service says nothing about is not active.
      active: _activeOf(o, false),
      teamName: _asStrOrNull(at(o, 'team_name')),
      failureCount: asInt(at(o, 'failure_count')),
    });
  }
}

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
