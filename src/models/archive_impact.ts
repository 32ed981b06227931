// The counts of what archiving a workspace would hide.
import { asInt, at, objectOf } from './readers';

/** What archiving the workspace would hide. */
export class ArchiveImpact {
  constructor(
    readonly teams = 0,
    readonly members = 0,
    readonly partners = 0,
    readonly channels = 0,
    readonly messages = 0,
  ) {
    Object.freeze(this);
  }

  static readonly none = new ArchiveImpact();

  static fromJson(json: unknown): ArchiveImpact {
    const o = objectOf(json);
    const n = (key: string) => asInt(at(o, key));
    return new ArchiveImpact(n('teams'), n('members'), n('partners'), n('channels'), n('messages'));
  }
}
