// The rows of the workspace's API tab: its API keys and its webhooks, each
// linked to one external team.
import { asBool, asInt, asIntOrNull, asText, asTrimmedOrNull, at, firstPresent, isMissing, objectOf, textForm, type ModelFields } from './readers';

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
