// The pure rules of workspace management: name checks, the archive sentence,
// the members' activity line, the invitation groups and colours, the teams a
// new key may link to, the webhook URL check, the rate limit and team dots.
import { fmtDate, monthShort } from '../../models/dates';
import type { ArchiveImpact } from '../../models/archive_impact';
import type { InvitationRow } from '../../models/invitation_row';
import type { MemberRow } from '../../models/member_row';
import type { ApiKeyRow } from '../../models/api_key_row';
import type { TeamInfo } from '../../models/team_info';
import { hex } from './create_team_sheet_rules';

export const BRAND_GREEN = '#1F7A54';

const NAME_PATTERN = /^[A-Za-z0-9 -]{2,}$/;

/** ASCII letters, digits, blanks and hyphens, at least two of them once trimmed. */
export function validName(text: string): boolean {
  return NAME_PATTERN.test(text.trim());
}

function _counted(n: number, noun: string): string {
  return `${n} ${noun}${n === 1 ? '' : 's'}`;
}

export function impactText(impact: ArchiveImpact): string {
  const parts = [
    _counted(impact.teams, 'team'),
    _counted(impact.members, 'member'),
    _counted(impact.partners, 'partner'),
    _counted(impact.channels, 'channel'),
    _counted(impact.messages, 'message'),
  ];
  return `This archives ${parts.slice(0, -1).join(', ')}, and ${parts.at(-1)}. You can restore it from your dashboard.`;
}

/** The first character in upper case, the rest unchanged. */
export function cap(text: string): string {
  if (text === '') return '';
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

/** "5 Mar". */
export function fmtDateShort(date: Date): string {
  return `${date.getDate()} ${monthShort(date.getMonth())}`;
}

export interface ActivityLine {
  /** "Joined 5 Mar 2025 · ", or '' without a join date. */
  joined: string;
  online: boolean;
  /** "Active 5 Mar", or "—"; '' while online. */
  active: string;
}

export function activityLine(member: MemberRow): ActivityLine {
  const joined = member.joinedAt === null ? '' : `Joined ${fmtDate(member.joinedAt)} · `;
  if (member.online) return { joined, online: true, active: '' };
  const last = member.lastActiveAt ?? member.joinedAt;
  return { joined, online: false, active: last === null ? '—' : `Active ${fmtDateShort(last)}` };
}

export interface InvitationGroups {
  open: InvitationRow[];
  accepted: InvitationRow[];
  closed: InvitationRow[];
  /** No invitation at all, of any status. */
  none: boolean;
}

export function inviteGroups(invitations: readonly InvitationRow[]): InvitationGroups {
  const groups: InvitationGroups = { open: [], accepted: [], closed: [], none: invitations.length === 0 };
  for (const i of invitations) {
    if (i.status === 'pending' || i.status === 'sent') groups.open.push(i);
    else if (i.status === 'accepted') groups.accepted.push(i);
    else if (i.status === 'expired' || i.status === 'cancelled') groups.closed.push(i);
  }
  return groups;
}

export function isOpenInvite(i: InvitationRow): boolean {
  return i.status === 'pending' || i.status === 'sent';
}

/** Background and text colour of an invitation's status pill. */
export function inviteStatusColors(status: string): { background: string; color: string } {
  switch (status) {
    case 'accepted':
      return { background: '#ECFDF5', color: '#059669' };
    case 'pending':
    case 'sent':
      return { background: '#FEF3C7', color: '#92400E' };
    case 'expired':
      return { background: '#FEF2F2', color: '#DC2626' };
    case 'cancelled':
      return { background: '#F3F4F6', color: '#6B7280' };
    default:
      return { background: '#E7F2EC', color: '#1F7A54' };
  }
}

export function inviteIcon(i: InvitationRow): string {
  if (i.status === 'accepted') return '✅';
  return i.isEmail ? '📧' : '🔗';
}

export function inviteMeta(i: InvitationRow): string {
  const team = `Team: ${i.teamName ?? '—'}`;
  if (i.status === 'accepted') {
    const by = i.acceptedName === null ? '' : ` by ${i.acceptedName}`;
    const at = i.acceptedAt === null ? '' : ` ${i.acceptedAt}`;
    return `${team} · Accepted${by}${at}`;
  }
  if (isOpenInvite(i)) return `${team} · Expires in ${i.hoursLeft}h`;
  return `${team} · ${cap(i.status)}`;
}

export function cancelInviteText(i: InvitationRow): string {
  return i.email === '' ? 'This invite link will stop working.' : `The invitation to ${i.email} will be cancelled.`;
}

export function memberCountText(n: number): string {
  return _counted(n, 'member');
}

/** External teams that no listed key (active or revoked) links to, in their order. */
export function teamsForNewKey(externalTeams: readonly TeamInfo[], keys: readonly ApiKeyRow[]): TeamInfo[] {
  const keyed = new Set(keys.map((k) => k.teamId));
  return externalTeams.filter((t) => !keyed.has(t.id));
}

/** An absolute http or https URL (any letter case) with a host. */
export function isHttpUrl(text: string): boolean {
  // The URL parser forgives a missing host ("http:///x" reads as host "x"); the text must name one.
  if (!/^https?:\/\/[^/?#\s]/i.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

const DEFAULT_RATE_LIMIT = 100;
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The rate limit typed (digits only), read exactly as a decimal integer; 100
 * when empty or beyond a signed 64-bit integer. JSON numbers are doubles, so
 * above 2^53 the value sent is the nearest double.
 */
export function rateLimitOf(text: string): number {
  const digits = text.trim();
  if (!/^\d+$/.test(digits)) return DEFAULT_RATE_LIMIT;
  const value = BigInt(digits);
  return value > INT64_MAX ? DEFAULT_RATE_LIMIT : Number(value);
}

/** Only the digits of what was typed or pasted. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

/**
 * A team's colour as ARGB: the team sheets' colour reading, so #1f7a54,
 * 1F7A54 and FF1F7A54 agree, and none, blank or unreadable is brand green.
 * Three digits are not expanded, so their alpha is 0.
 */
export function teamDotColor(color: string | null): number {
  return hex(color ?? '');
}
