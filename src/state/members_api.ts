// The workspace's members and the invitations sent in its name: listing them,
// removing a member, resending and cancelling an invitation.
import { Api } from '../api/api';
import { ensureOk, ServiceRefusal } from '../api/replies';
import {
  asBool,
  asInt,
  asText,
  asTrimmedOrNull,
  asWorkspaceDate,
  at,
  firstPresent,
  listOf,
  objectOf,
  type JsonObject,
  type ModelFields,
} from '../models/readers';
import { uniqueBy } from '../models/unique_by';

/**
 * Reads a workspace's members and invitations and sends the changes to them. Each call takes its
 * reply through `ensureOk` with a fixed fallback text, and `refuse` builds the exception when the
 * service says no. List replies become frozen rows through the `fromJson` methods, which smooth
 * over alternative key names and missing values. Member calls name the workspace by slug, the
 * invitation list by number, and cancel and resend by the invitation's id alone. The changing
 * calls return nothing, so the caller lists again to see the result.
 */
export class MembersApiException extends ServiceRefusal {}

/**
 * `ensureOk` calls this with the text it settled on and the reply's status, so the exception
 * carries both.
 */
const refuse = (text: string, status: number) => new MembersApiException(text, status);

interface _MemberFields {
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
 */
export class MemberRow {
  readonly id: number;
  #json: JsonObject | null;
  #fields: _MemberFields | null = null;

  private constructor(id: number, json: JsonObject) {
    this.id = id;
    this.#json = json;
    Object.freeze(this);
  }

  #read(): _MemberFields {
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

  /**
   * The comparison is exact and relies on `fromJson` lowering the role: "Owner" becomes "owner"
   * and gives true. A row built directly through the constructor must bring a lower-case role.
   */
  get isOwner(): boolean {
    return this.role === 'owner';
  }

  static fromJson(json: unknown): MemberRow {
    const o = objectOf(json);
    return new MemberRow(asInt(firstPresent(o, 'id', 'user_id')), o);
  }
}

export class InvitationRow {
  declare readonly id: number;
  /** "email" or "link", lower case. */
  declare readonly method: string;
  declare readonly email: string;
  declare readonly teamName: string | null;
  /** Lower case; "pending" when the service sent none. */
  declare readonly status: string;
  /**
   * Null when the service sends no link or a blank one.
   */
  declare readonly link: string | null;
  declare readonly resendCount: number;
  declare readonly emailError: string | null;
  declare readonly acceptedName: string | null;
  /** As the service wrote it. */
  declare readonly acceptedAt: string | null;
  /**
   * Also 0 when the service sends no number, so 0 alone doesn't prove that the time has run out.
   */
  declare readonly hoursLeft: number;

  constructor(fields: ModelFields<InvitationRow, 'isEmail'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isEmail(): boolean {
    return this.method === 'email';
  }

  static fromJson(json: unknown): InvitationRow {
    const o = objectOf(json);
    return new InvitationRow({
      id: asInt(at(o, 'id')),
      method: asText(at(o, 'method'), 'link').toLowerCase(),
      email: asText(at(o, 'email')),
      teamName: asTrimmedOrNull(firstPresent(o, 'team_name', 'teamName')),
      status: asText(at(o, 'status'), 'pending').toLowerCase(),
      link: asTrimmedOrNull(firstPresent(o, 'link', 'url')),
      resendCount: asInt(at(o, 'resend_count')),
      emailError: asTrimmedOrNull(at(o, 'email_error')),
      acceptedName: asTrimmedOrNull(at(o, 'accepted_name')),
      acceptedAt: asTrimmedOrNull(at(o, 'accepted_at')),
      hoursLeft: asInt(at(o, 'hours_left')),
    });
  }
}

export interface MembersList {
  members: MemberRow[];
  /** The caller's role as the service sees it; not used by the tab. */
  myRole: string;
}

export async function fetchMembers(slug: string): Promise<MembersList> {
  const reply = await Api.get('/api/members.php', { action: 'list', w: slug });
  const body = ensureOk(reply, 'Could not load members.', refuse);
  return { members: uniqueBy(listOf(at(body, 'members'), MemberRow.fromJson), (member) => member.id), myRole: asText(at(body, 'my_role')) };
}

export async function removeMember(slug: string, userId: number): Promise<void> {
  // The user's id goes in the JSON body, while the action and the slug go in the query. Whether
  // the user may be removed is left to the service, which refuses the owner.
  const reply = await Api.postJson('/api/members.php', { user_id: userId }, { action: 'remove', w: slug });
  ensureOk(reply, 'Could not remove member.', refuse);
}

/** By the workspace's number: the request carries no `w`. */
export async function fetchInvitations(workspaceId: number): Promise<InvitationRow[]> {
  const reply = await Api.get('/api/invitations.php', { action: 'list', workspace_id: workspaceId });
  const body = ensureOk(reply, 'Could not load invitations.', refuse);
  return uniqueBy(listOf(at(body, 'invitations'), InvitationRow.fromJson), (invitation) => invitation.id);
}

export async function cancelInvitation(id: number): Promise<void> {
  const reply = await Api.postJson('/api/invitations.php', { invitation_id: id }, { action: 'cancel' });
  ensureOk(reply, 'Could not cancel the invitation.', refuse);
}

export async function resendInvitation(id: number): Promise<void> {
  // The service limits how often an invitation can be resent; past that limit this throws with the
  // service's text.
  const reply = await Api.postJson('/api/invitations.php', { invitation_id: id }, { action: 'resend' });
  ensureOk(reply, 'Could not resend the invitation.', refuse);
}
