/*
 * Checks how member and invitation rows are read from JSON, and how the calls around them behave
 * against a fake service. The first two groups pass hand-made objects straight to `fromJson` and
 * need no request. The last group sends real calls as user 1, compares the request the service
 * recorded, and lists again after a write to see its effect. Refusals come either from the fake's
 * own rules or from a reply staged just before the call.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/api';
import { refusal, withFakeService } from '../test/fake_harness';
import {
  cancelInvitation,
  fetchInvitations,
  fetchMembers,
  InvitationRow,
  MemberRow,
  MembersApiException,
  removeMember,
  resendInvitation,
} from './members_api';
import { createInvitation } from './team_manage_api';

// Alice (1) owns Northwind (11); Bob (2) is a plain member there.
const service = withFakeService({ signedInAs: 1 });

describe('MemberRow.fromJson', () => {
  // Fixes how alternative keys are chosen. A false `is_online` counts as present and beats
  // `online: true`, while a null `id` falls through to `user_id` 9. With neither key the id is 0,
  // and zero or empty dates read as null.
  it.each([
    ['fallback keys', { user_id: '7', full_name: 'Ann Lee', online: 1, created_at: '2025-03-05 09:00:00', last_active: '2025-03-06' }, { id: 7, name: 'Ann Lee', online: true, joined: '2025-03-05', active: '2025-03-06' }],
    ['first keys win', { id: 3, user_id: 9, name: 'A', full_name: 'B', is_online: false, online: true }, { id: 3, name: 'A', online: false, joined: null, active: null }],
    ['null falls through', { id: null, user_id: 9, name: null, full_name: 'B' }, { id: 9, name: 'B', online: false, joined: null, active: null }],
    ['zero dates', { joined_at: '0000-00-00 00:00:00', last_active_at: '' }, { id: 0, name: '', online: false, joined: null, active: null }],
  ])('%s', (_name, json, want) => {
    const row = MemberRow.fromJson(json);
    // Formats by the local calendar, dropping the time. `getMonth` counts from 0, so March gives
    // 2, and 2 + 1 is padded to "03".
    const day = (d: Date | null) => (d === null ? null : `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
    expect({ id: row.id, name: row.name, online: row.online, joined: day(row.joinedAt), active: day(row.lastActiveAt) }).toEqual(want);
  });

  it.each([
    [{ role: 'Owner' }, 'owner', true],
    [{ role: 'ADMIN' }, 'admin', false],
    [{}, 'member', false],
  ])('role %o reads %s (owner %s)', (json, role, owner) => {
    // The role is lower-cased before `isOwner` compares it, so "Owner" still counts as the owner;
    // a missing role reads as "member".
    const row = MemberRow.fromJson(json);
    expect([row.role, row.isOwner]).toEqual([role, owner]);
  });

  it('keeps the teams text trimmed, none when blank', () => {
    expect(MemberRow.fromJson({ teams: '  Ops, Dispatch ' }).teams).toBe('Ops, Dispatch');
    // Blank teams become null, whereas a null e-mail becomes an empty string: callers test the two
    // differently.
    expect(MemberRow.fromJson({ teams: '   ' }).teams).toBeNull();
    expect(MemberRow.fromJson({ email: null }).email).toBe('');
  });
  it('reads only the identity with the reply, and the rest once, when first asked for', () => {
    const reads: string[] = [];
    const json: Record<string, unknown> = {};
    const fields = { id: 7, name: 'Ann Lee', email: 'ann@x.test', role: 'Admin', joined_at: '2025-03-05 09:00:00' };
    for (const [key, value] of Object.entries(fields)) {
      // Each property is a getter that logs its key before giving the value, so `reads` shows
      // exactly when and how often the row touches its JSON.
      Object.defineProperty(json, key, { enumerable: true, get: () => (reads.push(key), value) });
    }
    const row = MemberRow.fromJson(json);
    // The list reply needs only the id at this point; any further key here would mean that undrawn
    // rows are parsed too.
    expect([row.id, reads]).toEqual([7, ['id']]);
    expect([row.name, row.role, row.isOwner, row.joinedAt?.getDate()]).toEqual(['Ann Lee', 'admin', false, 5]);
    // Asking for `name` has already filled all the lazy fields in one go. So `email`, not asked
    // for until now, must come from the stored fields and leave the count unchanged.
    const once = reads.length;
    expect([row.email, row.name]).toEqual(['ann@x.test', 'Ann Lee']);
    expect(reads.length).toBe(once);
  });
});

describe('InvitationRow.fromJson', () => {
  it('reads defaults, lower-cases method and status, and falls back to teamName and url', () => {
    // `acceptedAt` stays the service's text, unlike a member's dates, which become `Date` objects.
    expect(InvitationRow.fromJson({ method: 'EMAIL', status: 'Accepted', teamName: ' Ops ', url: 'https://x/j', accepted_at: '2025-03-05 10:20' })).toMatchObject({
      method: 'email',
      isEmail: true,
      status: 'accepted',
      teamName: 'Ops',
      link: 'https://x/j',
      acceptedAt: '2025-03-05 10:20',
    });
    expect(InvitationRow.fromJson({})).toMatchObject({ id: 0, method: 'link', isEmail: false, email: '', status: 'pending', teamName: null, link: null, resendCount: 0, emailError: null, hoursLeft: 0 });
    // An empty `team_name` is present, so it hides `teamName: 'Ops'` and then trims to null. Only
    // a missing or null first key lets the second one through.
    expect(InvitationRow.fromJson({ team_name: '', teamName: 'Ops', link: '  ' })).toMatchObject({ teamName: null, link: null });
  });
});

describe('members_api against the service', () => {
  it('lists the members with their e-mail, teams, online mark and dates', async () => {
    const { members, myRole } = await fetchMembers('northwind');
    expect(service.lastRequest()?.query).toEqual({ action: 'list', w: 'northwind' });
    expect(myRole).toBe('owner');
    expect(members.map((m) => [m.id, m.role])).toEqual([
      [1, 'owner'],
      [101, 'admin'],
      [2, 'member'],
      [102, 'member'],
      [103, 'member'],
      [104, 'guest'],
    ]);
    expect(members[0]).toMatchObject({ email: 'alice@halvix.test', teams: 'Operations, Dispatch, Acme Retail', online: true });
    expect(members.find((m) => m.id === 104)).toMatchObject({ joinedAt: null, lastActiveAt: null });
    expect(members.find((m) => m.id === 102)?.lastActiveAt).toBeNull();
  });

  it('removes a member, never the owner', async () => {
    await removeMember('northwind', 2);
    expect(service.lastRequest()).toMatchObject({ method: 'POST', query: { action: 'remove', w: 'northwind' }, body: { user_id: 2 } });
    expect((await fetchMembers('northwind')).members.map((m) => m.id)).not.toContain(2);
    // The text is the service's own, not the call's fallback "Could not remove member.", so a
    // reason sent with a refusal reaches the user.
    expect(((await refusal(removeMember('northwind', 1))) as Error).message).toBe('The owner cannot be removed.');
  });

  it('lists, resends and cancels the workspace invitations by number', async () => {
    const before = await fetchInvitations(11);
    // Query values are recorded as text, hence '11', while numbers in a JSON body stay numbers, as
    // with 701 below.
    expect(service.lastRequest()?.query).toEqual({ action: 'list', workspace_id: '11' });
    // "on_hold" comes through as sent: the status is lower-cased but not checked against a fixed
    // set, so a view must cope with unfamiliar values.
    expect(before.map((i) => i.status)).toEqual(['pending', 'sent', 'pending', 'accepted', 'accepted', 'expired', 'cancelled', 'on_hold']);
    await resendInvitation(701);
    expect(service.lastRequest()).toMatchObject({ query: { action: 'resend' }, body: { invitation_id: 701 } });
    await cancelInvitation(703);
    expect(service.lastRequest()).toMatchObject({ query: { action: 'cancel' }, body: { invitation_id: 703 } });
    const after = await fetchInvitations(11);
    expect(after.find((i) => i.id === 701)).toMatchObject({ status: 'sent', resendCount: 1 });
    expect(after.find((i) => i.id === 703)?.status).toBe('cancelled');
  });

  it("lists an invitation sent from a team's invite sheet, open to resend and cancel", async () => {
    const [link] = await createInvitation('new@hire.test', 'link', 201, 11);
    await createInvitation('mailed@hire.test', 'email', 202, 11);
    const listed = await fetchInvitations(11);
    // New invitations stand at the end of the list in the order they were created, which is why
    // the last two rows are compared.
    expect(listed.slice(-2)).toMatchObject([
      { method: 'link', email: 'new@hire.test', teamName: 'Operations', status: 'pending', link: link.url, resendCount: 0, hoursLeft: 72 },
      { method: 'email', email: 'mailed@hire.test', teamName: 'Dispatch', status: 'pending' },
    ]);
    expect(new Set(listed.map((i) => i.id)).size).toBe(listed.length);
    const mailed = listed.at(-1)!;
    await resendInvitation(mailed.id);
    await cancelInvitation(mailed.id);
    // The resend must come before the cancel; the count of 1 shows that cancelling leaves the
    // earlier resend on record.
    expect((await fetchInvitations(11)).at(-1)).toMatchObject({ id: mailed.id, status: 'cancelled', resendCount: 1 });
    expect((await fetchInvitations(12)).map((i) => i.email)).toEqual(['new@bluebird.test']);
  });

  // The calls are wrapped in functions so that none starts before its fault is staged; a null
  // fault leaves the refusal to the fake service. An empty `error` leads to the fallback text and
  // the `message` beside it is ignored. A 403 is refused even when the body says `ok: true`, and
  // so is a 200 whose body is plain text.
  it.each([
    ['a member reading invitations', () => service.signInAs(2).then(() => fetchInvitations(11)), null, 'Only owners and admins can see invitations.'],
    ['a member removing', () => service.signInAs(2).then(() => removeMember('northwind', 102)), null, 'Only owners and admins can remove members.'],
    ['a fourth resend', () => resendInvitation(702), null, 'This invitation has been resent too often.'],
    ['an empty error beside a message', () => cancelInvitation(701), { action: 'cancel', status: 200, body: { ok: false, error: '', message: 'x' } }, 'Could not cancel the invitation.'],
    ['a 403 with ok true', () => fetchMembers('northwind'), { action: 'list', path: '/api/members.php', status: 403, body: { ok: true } }, 'Could not load members.'],
    ['no object', () => resendInvitation(701), { action: 'resend', status: 200, body: 'ok' }, 'Could not resend the invitation.'],
  ])('refuses %s with the right text', async (_name, call, fault, text) => {
    // The spread comes last, so a row's own `path` replaces the default: the members case is
    // staged on `/api/members.php`, the others on the invitations path.
    if (fault) await service.fault({ path: '/api/invitations.php', ...fault });
    const error = await refusal(call());
    expect(error).toBeInstanceOf(MembersApiException);
    expect((error as Error).message).toBe(text);
  });

  it('a members list without a list reads none; a 5xx is the client error', async () => {
    // An object where the list belongs gives no rows rather than an error, so a caller sees an
    // empty workspace and not a refusal.
    await service.fault({ path: '/api/members.php', action: 'list', status: 200, body: { ok: true, members: { id: 1 } } });
    expect((await fetchMembers('northwind')).members).toEqual([]);
    await service.fault({ path: '/api/members.php', action: 'list', status: 500, body: {} });
    // A 500 is thrown as the client's own `ApiError`, so code that catches only
    // `MembersApiException` does not handle server failures.
    expect(await refusal(fetchMembers('northwind'))).toBeInstanceOf(ApiError);
  });
});
