/*
 * Checks the workspace rules with tables of inputs and expected results, calling the functions
 * directly without rendering a screen. Rows that stand for server data go through the models'
 * fromJson first, so these cases also depend on how the models read missing fields. The archive
 * sentence is the exception: its counts go straight into a constructor. No state is shared between
 * the cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { TeamInfo } from '../../models/team_info';
import { ApiKeyRow } from '../../models/api_key_row';
import { InvitationRow } from '../../models/invitation_row';
import { MemberRow } from '../../models/member_row';
import { ArchiveImpact } from '../../models/archive_impact';
import { argbCss } from './create_team_sheet_rules';
import {
  activityLine,
  cap,
  fmtDateShort,
  impactText,
  inviteGroups,
  inviteMeta,
  inviteStatusColors,
  isHttpUrl,
  rateLimitOf,
  teamDotColor,
  teamsForNewKey,
  validName,
} from './workspace_rules';

// The pattern is tested on the trimmed text, so the padded name passes. A lone "A" misses the
// two-character minimum, while "é" and "&" fall outside the ASCII set.
describe('_validName', () => {
  it.each([
    ['A', false],
    ['A-1', true],
    ['Blue Pine 2', true],
    ['  Blue Pine 2  ', true],
    ['Café', false],
    ['Salt & Pepper', false],
    ['', false],
  ])('%o → %s', (name, ok) => expect(validName(name)).toBe(ok));
});

// The five counts are spread into the constructor by position: teams, members, partners, channels,
// messages. Only exactly 1 takes the singular, so 0 reads "0 teams".
describe('_impactText', () => {
  it.each([
    [[1, 3, 0, 2, 120], 'This archives 1 team, 3 members, 0 partners, 2 channels, and 120 messages. You can restore it from your dashboard.'],
    [[1, 1, 1, 1, 1], 'This archives 1 team, 1 member, 1 partner, 1 channel, and 1 message. You can restore it from your dashboard.'],
    [[0, 0, 0, 0, 0], 'This archives 0 teams, 0 members, 0 partners, 0 channels, and 0 messages. You can restore it from your dashboard.'],
  ])('%o', (counts, text) => expect(impactText(new ArchiveImpact(...(counts as [number, number, number, number, number])))).toBe(text));
});

describe('member lines', () => {
  const at = (d: string) => ({ joined_at: d });
  // Being online is decided first and blanks the activity text. Otherwise a missing last activity
  // falls back to the join date, which is why the third row shows 5 March in both parts.
  it.each([
    ['online with a join date', { ...at('2025-03-05 09:00:00'), is_online: true }, { joined: 'Joined 5 Mar 2025 · ', online: true, active: '' }],
    ['last active', { ...at('2025-03-05'), last_active_at: '2025-04-01 10:00' }, { joined: 'Joined 5 Mar 2025 · ', online: false, active: 'Active 1 Apr' }],
    ['join date only, twice', at('2025-03-05'), { joined: 'Joined 5 Mar 2025 · ', online: false, active: 'Active 5 Mar' }],
    ['neither', {}, { joined: '', online: false, active: '—' }],
  ])('%s', (_name, json, line) => expect(activityLine(MemberRow.fromJson(json))).toEqual(line));

  it.each([
    ['', ''],
    ['admin', 'Admin'],
    ['éclair', 'Éclair'],
    ['x', 'X'],
  ])('_cap(%o) = %o', (text, want) => expect(cap(text)).toBe(want));

  // Date counts months from 0, so 2 is March and 11 is December.
  it('_fmtDateShort has no leading zero and no year', () => {
    expect(fmtDateShort(new Date(2025, 2, 5))).toBe('5 Mar');
    expect(fmtDateShort(new Date(2025, 11, 31))).toBe('31 Dec');
  });
});

describe('invitations', () => {
  const row = (json: Record<string, unknown>) => InvitationRow.fromJson(json);
  it('groups open, accepted and closed; an unknown status shows nowhere but is not "none"', () => {
    // The row with id 1 has no status yet lands in the open group, so the model has to read a
    // missing status as pending or sent.
    const groups = inviteGroups([row({ id: 1 }), row({ id: 2, status: 'accepted' }), row({ id: 3, status: 'expired' }), row({ id: 4, status: 'sent' }), row({ id: 5, status: 'cancelled' })]);
    expect([groups.open.map((i) => i.id), groups.accepted.map((i) => i.id), groups.closed.map((i) => i.id), groups.none]).toEqual([[1, 4], [2], [3, 5], false]);
    // "on_hold" matches no branch and is dropped from the three lists, but none stays false
    // because it comes from the input's length, not from the groups.
    const odd = inviteGroups([row({ status: 'on_hold' })]);
    expect([odd.open.length, odd.accepted.length, odd.closed.length, odd.none]).toEqual([0, 0, 0, false]);
    expect(inviteGroups([]).none).toBe(true);
  });

  // The last row takes the default branch, which keeps a status the app doesn't know readable.
  it.each([
    ['accepted', '#ECFDF5', '#059669'],
    ['pending', '#FEF3C7', '#92400E'],
    ['sent', '#FEF3C7', '#92400E'],
    ['expired', '#FEF2F2', '#DC2626'],
    ['cancelled', '#F3F4F6', '#6B7280'],
    ['on_hold', '#E7F2EC', '#1F7A54'],
  ])('pill of %s', (status, background, color) => expect(inviteStatusColors(status)).toEqual({ background, color }));

  // The acceptance time is printed as the stored text, not reformatted. Name and time are each
  // left out when null, as in the first row, and a missing team name becomes a dash.
  it.each([
    [{ status: 'accepted', team_name: 'Ops' }, 'Team: Ops · Accepted'],
    [{ status: 'accepted', accepted_name: 'Mei', accepted_at: '2025-03-05 10:20' }, 'Team: — · Accepted by Mei 2025-03-05 10:20'],
    [{ status: 'sent', team_name: 'Ops', hours_left: 12 }, 'Team: Ops · Expires in 12h'],
    [{ status: 'expired' }, 'Team: — · Expired'],
  ])('meta of %o', (json, text) => expect(inviteMeta(row(json))).toBe(text));
});

describe('API rules', () => {
  const team = (id: number) => TeamInfo.fromJson({ id, name: `T${id}`, team_type: 'external' });
  it('offers the external teams no listed key links to, a revoked key counting', () => {
    // The revoked key still takes team 2 off the offer. The key without a team must not hide any
    // of the three.
    const keys = [ApiKeyRow.fromJson({ team_id: 2, is_active: 0 }), ApiKeyRow.fromJson({})];
    expect(teamsForNewKey([team(1), team(2), team(3)], keys).map((t) => t.id)).toEqual([1, 3]);
  });

  // The last row is the reason for the pattern check ahead of the parser: URL alone would take
  // "path" as the host and accept it.
  it.each([
    ['https://example.test/webhook', true],
    ['HTTP://EXAMPLE.TEST', true],
    ['example.test/webhook', false],
    ['ftp://example.test', false],
    ['https://', false],
    ['http:///path', false],
  ])('URL %o → %s', (url, ok) => expect(isHttpUrl(url)).toBe(ok));

  // A typed 0 is kept and doesn't become the default. 2^53 + 1 has no double of its own and rounds
  // to 2^53. 2^63 - 1 is still within the limit and rounds up to 2^63 only on conversion, whereas
  // 2^63 itself is over the limit and gives 100.
  it.each([
    ['', 100],
    ['0', 0],
    ['250', 250],
    [String(2n ** 53n + 1n), 2 ** 53],
    [String(2n ** 63n - 1n), 2 ** 63],
    [String(2n ** 63n), 100],
  ])('rate limit %o → %d', (text, want) => expect(rateLimitOf(text)).toBe(want));
});

describe('_teamDotColor', () => {
  it.each([
    ['#1f7a54', 0xff1f7a54],
    ['1F7A54', 0xff1f7a54],
    ['FF1F7A54', 0xff1f7a54],
    [null, 0xff1f7a54],
    ['  ', 0xff1f7a54],
    ['#zzz', 0xff1f7a54],
    ['#abc', 0x00000abc],
  ])('%o', (color, argb) => expect(teamDotColor(color)).toBe(argb));

  // 0x00000abc splits into alpha 00, red 00, green 0a and blue bc, hence 0, 10, 188 and an alpha
  // of 0.
  it('three digits draw invisible', () => expect(argbCss(teamDotColor('#abc'))).toBe('rgba(0, 10, 188, 0)'));
});
