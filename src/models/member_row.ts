// A member of the workspace as its management lists them.
import { asBool, asInt, asText, asTrimmedOrNull, asWorkspaceDate, at, firstPresent, objectOf, type JsonObject } from './readers';

interface MemberFields {
  name: string;
  email: string;
  role: string;
  teams: string | null;
  online: boolean;
  joinedAt: Date | null;
  lastActiveAt: Date | null;
}

/**
 * One member as the list shows it. Only the identity is read with the reply;
 * the rest is read from the row's JSON when first asked for, so a workspace of
 * thousands reads (and parses the dates of) only the rows that are drawn.
 * Unlike the other models it is not frozen: at 20,000 rows the freeze alone
 * would add over a millisecond to the reply's read. `id` is readonly and the
 * rest private, so nothing outside can change a row.
 */
export class MemberRow {
  readonly id: number;
  #json: JsonObject | null;
  #fields: MemberFields | null = null;

  private constructor(id: number, json: JsonObject) {
    this.id = id;
    this.#json = json;
  }

  #read(): MemberFields {
    if (this.#fields === null) {
      const o = this.#json ?? {};
      this.#fields = {
        name: asText(firstPresent(o, 'name', 'full_name')),
        email: asText(at(o, 'email')),
        role: asText(at(o, 'role'), 'member').toLowerCase(),
        teams: asTrimmedOrNull(at(o, 'teams')),
        online: asBool(firstPresent(o, 'is_online', 'online')),
        joinedAt: asWorkspaceDate(firstPresent(o, 'joined_at', 'created_at')),
        lastActiveAt: asWorkspaceDate(firstPresent(o, 'last_active_at', 'last_active')),
      };
      this.#json = null;
    }
    return this.#fields;
  }

  get name(): string {
    return this.#read().name;
  }

  get email(): string {
    return this.#read().email;
  }

  /** Lower case; "member" when the service sent none. */
  get role(): string {
    return this.#read().role;
  }

  /** The team names as one display text. */
  get teams(): string | null {
    return this.#read().teams;
  }

  get online(): boolean {
    return this.#read().online;
  }

  get joinedAt(): Date | null {
    return this.#read().joinedAt;
  }

  get lastActiveAt(): Date | null {
    return this.#read().lastActiveAt;
  }

  get isOwner(): boolean {
    return this.role === 'owner';
  }

  static fromJson(json: unknown): MemberRow {
    const o = objectOf(json);
    return new MemberRow(asInt(firstPresent(o, 'id', 'user_id')), o);
  }
}
