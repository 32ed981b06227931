// The join link of an external team.
import { serviceOrigin } from '../core/config';
import { asBroadcastDate, asInt, asIntOrNull, asText, at, firstPresent, isMissing, objectOf, textForm, type ModelFields } from './readers';

export class InviteLink {
  declare readonly id: number;
  declare readonly code: string;
  /** The link as the service sent it when it is absolute, else ''. */
  declare readonly serverUrl: string;
  /** null: unlimited. */
  declare readonly maxUses: number | null;
  /** null: never. */
  declare readonly expiresAt: Date | null;
  declare readonly useCount: number;

  constructor(fields: ModelFields<InviteLink, 'url'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The link to share: the service's own, else the web join page of the code. */
  get url(): string {
    return this.serverUrl !== '' ? this.serverUrl : `${serviceOrigin()}/join/ext/${this.code}`;
  }

  static fromJson(json: unknown): InviteLink {
    const o = objectOf(json);
    const link = firstPresent(o, 'url', 'link');
    // A relative path would resolve against wherever the link is opened, so only absolute links are kept.
    const linkText = isMissing(link) ? '' : textForm(link);
    return new InviteLink({
      id: asInt(firstPresent(o, 'id', 'link_id')),
      code: asText(firstPresent(o, 'invite_code', 'code')),
      serverUrl: linkText.startsWith('http') ? linkText : '',
      maxUses: asIntOrNull(at(o, 'max_uses')) || null,
      expiresAt: asBroadcastDate(at(o, 'expires_at')),
      useCount: asInt(at(o, 'use_count')),
    });
  }
}
