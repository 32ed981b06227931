/*
 * Drives the team, invitation and mail-status calls against a seeded fake service, signed in as
 * Alice unless a test switches user. Some tests let the service act on its own data and check the
 * request it received; the tables script a reply instead, to pin down how each odd shape is read.
 * Together they fix the line between a refusal, which throws `TeamsApiException` with a text to
 * show, a reply read leniently, and a failure from 500 on, which stays an `ApiError`.
 */
import { describe, expect, it } from 'vitest';
import { homeData } from '../../fake-service/seed/home.ts';
import { ApiError } from '../api/api';
import { refusal, withFakeService } from '../test/fake_harness';
import { TeamsApiException } from './teams_api';
import { createInvitation, fetchTeamMembers, fetchWorkspaceSmtpStatus, removeTeamMember, setTeamRole, updateTeamDetails } from './team_manage_api';
import { WorkspaceSmtpStatus } from '../models/workspace_smtp_status';

// Northwind (11): Alice (1) owns it, Bob (2) leads Dispatch (202); Operations (201) is led by Alice.
const W = 'northwind';
const OPERATIONS = 201;
const DISPATCH = 202;
const FINANCE = 203;

const h = withFakeService({ signedInAs: 1 });

/**
 * Scripts the reply to one action, so a test can choose a status and body whatever the seeded data
 * would give.
 */
const answer = (path: string, action: string, status: number, body: unknown) => h.fault({ path, action, status, body });

describe('team writes', () => {
  it('sends all four details as given, and the service keeps them', async () => {
    // Colour, description and name are three strings in a row that the compiler cannot tell apart,
    // so a swapped pair would show only in the body checked below. The empty description must be
    // sent as well, not dropped.
    await updateTeamDetails(W, OPERATIONS, '#2563EB', '', 'Ops');
    expect(h.lastRequest()).toMatchObject({
      method: 'POST',
      query: { action: 'update', w: W },
      body: { team_id: OPERATIONS, name: 'Ops', description: '', color: '#2563EB' },
    });
    expect(homeData(h.fake.world).teams.find((t) => t.id === OPERATIONS)).toMatchObject({ name: 'Ops', description: '', color: '#2563EB' });
  });

  // A null `failure` means the call must resolve. Below 400, `ok: false` alone is no refusal, but
  // a non-empty `error` is one even beside `ok: true`. From 400 on the call fails whatever the
  // body holds, with the fixed text when the body offers none.
  it.each([
    ['200, ok false, no error', 200, { ok: false }, null],
    ['200 with an empty error', 200, { ok: true, error: '' }, null],
    ['200 with an error text', 200, { ok: true, error: 'Name clash' }, { message: 'Name clash', statusCode: 200 }],
    ['403 with only a message', 403, { message: 'Not allowed here' }, { message: 'Not allowed here', statusCode: 403 }],
    ['404 with nothing', 404, {}, { message: 'Could not update team.', statusCode: 404 }],
  ])('%s', async (_label, status, body, failure) => {
    await answer('/api/teams.php', 'update', status, body);
    const call = updateTeamDetails(W, OPERATIONS, '#1F7A54', 'd', 'Operations');
    if (failure === null) await expect(call).resolves.toBeUndefined();
    else {
      const error = await refusal(call);
      expect(error).toBeInstanceOf(TeamsApiException);
      expect(error).toMatchObject(failure);
    }
  });

  it('changes a role and removes a member, with their fixed texts on a bare refusal', async () => {
    await setTeamRole(W, DISPATCH, 103, 'lead');
    expect(h.lastRequest()).toMatchObject({ query: { action: 'set_role', w: W }, body: { team_id: DISPATCH, user_id: 103, role: 'lead' } });
    // Making 103 the lead turns Bob (2), who led Dispatch until now, into a plain member, so one
    // call changes two rows.
    expect((await fetchTeamMembers(W, DISPATCH)).map((m) => [m.userId, m.role])).toEqual([
      [1, 'owner'],
      [2, 'member'],
      [102, 'member'],
      [103, 'lead'],
    ]);
    await removeTeamMember(W, DISPATCH, 102);
    expect(h.lastRequest()).toMatchObject({ query: { action: 'remove_member', w: W }, body: { team_id: DISPATCH, user_id: 102 } });
    // The first removal succeeded, so repeating it finds no such member, and the service's own
    // text wins over the fixed one.
    expect(await refusal(removeTeamMember(W, DISPATCH, 102))).toMatchObject({ message: 'Not a member of this team.', statusCode: 404 });
    await answer('/api/teams.php', 'set_role', 400, { error: null });
    expect(await refusal(setTeamRole(W, DISPATCH, 2, 'member'))).toMatchObject({ message: 'Could not change role.', statusCode: 400 });
  });

  it("refuses a member who does not lead the team, and lets the lead manage it", async () => {
    // Bob leads Dispatch but not Operations, so the same call is refused for 201 and accepted for
    // 202.
    await h.signInAs(2);
    expect(await refusal(removeTeamMember(W, OPERATIONS, 102))).toMatchObject({
      message: 'Only admins and the team lead can do that.',
      statusCode: 403,
    });
    await expect(removeTeamMember(W, DISPATCH, 103)).resolves.toBeUndefined();
  });

  it('passes a 500 through as the client error', async () => {
    // `Api` throws on the 500 before `ensureSuccess` gets a response, so "boom" never becomes a
    // team refusal.
    await answer('/api/teams.php', 'remove_member', 500, { error: 'boom' });
    expect(await refusal(removeTeamMember(W, DISPATCH, 102))).toBeInstanceOf(ApiError);
  });
});

describe('fetchTeamMembers', () => {
  it('lists the members in order, a lead, the owner and a member without a name', async () => {
    const members = await fetchTeamMembers(W, FINANCE);
    expect(h.lastRequest()).toMatchObject({ method: 'GET', query: { action: 'members', w: W, team_id: String(FINANCE) } });
    // User 109 has no name and stays in the list with an empty one; a row is not dropped for it.
    expect(members.map((m) => [m.userId, m.name, m.role])).toEqual([
      [101, 'Priya Raman', 'lead'],
      [103, 'Mei Chen', 'member'],
      [109, '', 'member'],
    ]);
  });

  // Each row pairs a body with the user ids that survive. A `members` that is present but no list
  // gives nothing, while a null one falls through to `data`. Entries that are not objects are
  // skipped, so 7 and null leave only user 4. A body that is itself a list has no keys to read and
  // gives nothing.
  it.each([
    [{ members: 'none' }, []],
    [[{ user_id: 1 }], []],
    [{ data: [{ user_id: 4, name: 'D' }, 7, null] }, [4]],
    [{ members: null, data: [{ user_id: 5 }] }, [5]],
    [{ ok: false, error: 'ignored below 400', members: [{ user_id: 6 }] }, [6]],
  ])('reads %j', async (body, ids) => {
    await answer('/api/teams.php', 'members', 200, body);
    expect((await fetchTeamMembers(W, OPERATIONS)).map((m) => m.userId)).toEqual(ids);
  });

  it('fails from 400 on with the text or its fixed one', async () => {
    // An `error` that is present but empty leads straight to the fixed text; `message` is not
    // tried after it.
    await answer('/api/teams.php', 'members', 403, { error: '', message: 'unused' });
    expect(await refusal(fetchTeamMembers(W, OPERATIONS))).toMatchObject({ message: 'Could not load team members.', statusCode: 403 });
  });
});

describe('createInvitation', () => {
  it('sends the one address, the method and the build origin, and reads the links', async () => {
    const links = await createInvitation('new@hire.test', 'link', DISPATCH, 11);
    const request = h.lastRequest()!;
    expect(request).toMatchObject({ method: 'POST', path: '/api/invitations.php', query: { action: 'create' } });
    // This call names the workspace by its number in the body, unlike the team calls, which put
    // the slug in the query.
    expect(request.query.w).toBeUndefined();
    expect(request.body).toEqual({ workspace_id: 11, team_id: DISPATCH, emails: ['new@hire.test'], method: 'link', base_url: h.url });
    // One address brings back two links here, so callers must not count on one link per address.
    expect(links.length).toBe(2);
    expect(links[0].url).toMatch(new RegExp(`^${h.url}/join/team/[0-9a-f]+$`));
  });

  it('accepts an e-mail invitation with no links', async () => {
    // An empty list is a success only for the e-mail method; with "link" the same outcome throws.
    expect(await createInvitation('new@hire.test', 'email', DISPATCH, 11)).toEqual([]);
  });

  // An array in `expected` lists the urls returned; an object describes the refusal. Any link
  // outweighs a failed entry: "Bounced" is kept aside, but the second entry's link fills the list
  // and is returned. With no link, the first non-empty failure text is thrown, so an empty `error`
  // leaves room for "Second". The top-level `link` or `url` is read only when the entries gave
  // none. The text "true" is not the boolean, and without an invitation list that reply is not
  // accepted.
  it.each([
    ['ok alone for a link', 'link', 200, { ok: true }, { fail: 'Could not create the invite.', status: 200 }],
    ['invites present with ok false', 'link', 200, { ok: false, invites: [{ url: 'https://x.test/i/1' }] }, ['https://x.test/i/1']],
    ['a failed entry in capitals', 'email', 200, { ok: true, invitations: [{ status: 'FAILED', error: 'Already invited' }] }, { fail: 'Already invited', status: 200 }],
    [
      'a failed entry and a linked one',
      'link',
      200,
      { ok: true, invitations: [{ status: 'failed', error: 'Bounced' }, { status: 'sent', link: 'https://x.test/j/2' }] },
      ['https://x.test/j/2'],
    ],
    ['a failed entry with an empty error, then one with a message', 'email', 200, { invites: [{ status: 'failed', error: '' }, { status: 'failed', message: 'Second' }] }, { fail: 'Second', status: 200 }],
    ['a top-level link', 'link', 200, { ok: true, link: 'https://x.test/top' }, ['https://x.test/top']],
    ['a top-level url beside entries without links', 'link', 200, { ok: true, invitations: [{ status: 'sent' }, 'x'], url: 'https://x.test/u' }, ['https://x.test/u']],
    ['ok as text', 'email', 200, { ok: 'true' }, { fail: 'Could not create the invite.', status: 200 }],
    ['a refusal with a message', 'email', 422, { message: 'No mail' }, { fail: 'No mail', status: 422 }],
    ['a body that is no object', 'email', 200, 'fine', { fail: 'Could not create the invite.', status: 200 }],
  ])('%s', async (_label, method, status, body, expected) => {
    await answer('/api/invitations.php', 'create', status, body);
    const call = createInvitation('a@b.co', method as 'email' | 'link', DISPATCH, 11);
    if (Array.isArray(expected)) expect((await call).map((l) => l.url)).toEqual(expected);
    else expect(await refusal(call)).toMatchObject({ name: 'TeamsApiException', message: expected.fail, statusCode: expected.status });
  });

  it("is refused by the service for a workspace without mail", async () => {
    expect(await refusal(createInvitation('a@b.co', 'email', 221, 13))).toMatchObject({ statusCode: 403 });
    // E-mail invitations to this team go through while workspace 11 has mail, as tested above, so
    // the 422 comes from this switch.
    await h.control('smtp-status', { workspace_id: 11, has_smtp: false });
    expect(await refusal(createInvitation('a@b.co', 'email', DISPATCH, 11))).toMatchObject({
      message: 'Email is not set up for this workspace.',
      statusCode: 422,
    });
  });
});

describe('fetchWorkspaceSmtpStatus', () => {
  it('reads the seeded workspaces: a sender, an empty sender, none', async () => {
    expect(await fetchWorkspaceSmtpStatus(11)).toEqual(new WorkspaceSmtpStatus({ hasSmtp: true, smtpEmail: 'noreply@northwind.test', scope: 'workspace' }));
    expect(h.lastRequest()).toMatchObject({ method: 'GET', path: '/api/smtp.php', query: { action: 'status', workspace_id: '11' } });
    expect(h.lastRequest()!.query.w).toBeUndefined();
    // A missing sender address does not mean missing mail: `hasSmtp` stays true beside the empty
    // text.
    expect(await fetchWorkspaceSmtpStatus(12)).toMatchObject({ hasSmtp: true, smtpEmail: '' });
    expect((await fetchWorkspaceSmtpStatus(13)).hasSmtp).toBe(false);
  });

  // Only the boolean `ok` decides whether the body is read: the text "true" gives the empty status
  // despite `has_smtp: true`, while a 403 with `ok: true` is read like a 200. Within an accepted
  // body, "yes" and 1 both count as having mail, and a missing or empty `scope` becomes null.
  it.each([
    [200, { ok: 'true', has_smtp: true, smtp_email: 'x@y.z' }, WorkspaceSmtpStatus.empty],
    [200, { ok: true, has_smtp: 'yes' }, new WorkspaceSmtpStatus({ hasSmtp: true, smtpEmail: '', scope: null })],
    [403, { ok: true, has_smtp: 1, smtp_email: 'm@x.y', scope: '' }, new WorkspaceSmtpStatus({ hasSmtp: true, smtpEmail: 'm@x.y', scope: null })],
    [404, { error: 'nope' }, WorkspaceSmtpStatus.empty],
    [200, ['ok'], WorkspaceSmtpStatus.empty],
  ])('%i %j', async (status, body, expected) => {
    await answer('/api/smtp.php', 'status', status, body);
    expect(await fetchWorkspaceSmtpStatus(11)).toEqual(expected);
  });

  it('lets a 500 through', async () => {
    // The promise never to refuse ends at 500, where `Api` throws before the body is looked at.
    await answer('/api/smtp.php', 'status', 503, {});
    expect(await refusal(fetchWorkspaceSmtpStatus(11))).toBeInstanceOf(ApiError);
  });
});
