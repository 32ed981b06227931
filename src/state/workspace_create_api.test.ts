/*
 * Checks the two account-level calls behind creating a business against a local fake service: the
 * lookup of an address and the creation itself. Successful cases mostly let the fake answer and
 * then inspect the request or the fake's own data; odd replies and outages are queued with
 * `h.fault` just before the call. Unlike the lookup, which turns odd replies into an answer, the
 * creation must end in a slug or a `WorkspaceCreateException` with a text to show.
 */
import { describe, expect, it } from 'vitest';
import { homeData } from '../../fake-service/seed/home.ts';
import { refusal, withFakeService } from '../test/fake_harness';
import { WorkspaceCreateException, checkWorkspaceSlug, createWorkspace } from './workspace_create_api';

const h = withFakeService({ signedInAs: 1 });
const NEW = { name: 'Blue Pine', slug: 'blue-pine', teamName: 'Crew' };

describe('checkWorkspaceSlug', () => {
  it('asks without a workspace and reads the normalised form', async () => {
    // The slug that comes back differs from the one sent: 'Blue--Pine' is lowercased and its
    // double hyphen reduced to one.
    expect(await checkWorkspaceSlug('Blue--Pine')).toEqual({ available: true, slug: 'blue-pine' });
    expect(h.lastRequest()).toMatchObject({ method: 'GET', path: '/api/channels.php', query: { action: 'check_slug', slug: 'Blue--Pine' } });
    // Needed beside the match above, which would let an extra `w` pass.
    expect(h.lastRequest()!.query.w).toBeUndefined();
    expect(await checkWorkspaceSlug('northwind')).toEqual({ available: false, slug: 'northwind' });
  });

  // Each row gives the status, the body and the expected check. The 404 still reads as available
  // because the status is not looked at; in the last row 'yes' reads as true and the number 7 as
  // the text '7'.
  it.each([
    [200, 'available', { available: false, slug: '' }],
    [404, { available: true }, { available: true, slug: '' }],
    [403, { error: 'no' }, { available: false, slug: '' }],
    [200, { available: 'yes', slug: 7 }, { available: true, slug: '7' }],
  ])('%i %j', async (status, body, check) => {
    await h.fault({ path: '/api/channels.php', action: 'check_slug', status, body });
    expect(await checkWorkspaceSlug('abc')).toEqual(check);
  });
});

describe('createWorkspace', () => {
  it('creates the business with its first team, without the empty details', async () => {
    expect(await createWorkspace({ ...NEW, industry: '', teamSize: null })).toBe('blue-pine');
    expect(h.lastRequest()).toMatchObject({ method: 'POST', query: { action: 'create_workspace' } });
    expect(h.lastRequest()!.body).toEqual({ name: 'Blue Pine', slug: 'blue-pine', team_name: 'Crew' });
    // Looks straight into the fake's world, since the reply gives only the slug and cannot show
    // the owner's membership or the first team.
    const data = homeData(h.fake.world);
    const made = data.workspaces.find((w) => w.slug === 'blue-pine')!;
    expect(data.memberships).toContainEqual(expect.objectContaining({ workspaceId: made.id, userId: 1, role: 'owner' }));
    expect(data.teams.filter((t) => t.workspaceId === made.id).map((t) => t.name)).toEqual(['Crew']);
  });

  it('sends the details when given, and the sent slug when the reply has none', async () => {
    // The reply names no slug, which reads as an empty text, so the result falls back to the slug
    // that was sent.
    await h.fault({ path: '/api/channels.php', action: 'create_workspace', status: 200, body: { ok: true } });
    expect(await createWorkspace({ ...NEW, industry: 'Retail', teamSize: '11–50' })).toBe('blue-pine');
    expect(h.lastRequest()!.body).toEqual({ ...{ name: 'Blue Pine', slug: 'blue-pine', team_name: 'Crew' }, industry: 'Retail', team_size: '11–50' });
  });

  // Rows with a null fault are refused by the fake itself. At 500 and 503 the client throws its
  // own error, and the text is taken from the body that error carries; 'oops' holds none, so the
  // fixed text is used.
  it.each([
    ['a taken address', {}, null, 'That URL is taken.'],
    ['a name the user has', { name: 'northwind logistics', slug: 'nw-two' }, null, 'You already have a workspace with this name'],
    ['ok false without text', {}, { status: 200, body: { ok: false } }, 'Could not create workspace.'],
    ['a 500 with an error', {}, { status: 500, body: { error: 'Database down' } }, 'Database down'],
    ['a 503 with a message', {}, { status: 503, body: { error: null, message: 'Maintenance' } }, 'Maintenance'],
    ['a 500 without a body', {}, { status: 500, body: 'oops' }, 'Could not create workspace.'],
  ])('%s', async (_label, change, fault, text) => {
    if (fault) await h.fault({ path: '/api/channels.php', action: 'create_workspace', ...fault });
    // The order of the spreads matters: the taken slug 'northwind' replaces the one in `NEW`, and
    // `change` may replace it again. The second row does so with 'nw-two', so that its name, not
    // its address, is what gets refused.
    const error = await refusal(createWorkspace({ ...NEW, slug: 'northwind', ...change }));
    expect(error).toBeInstanceOf(WorkspaceCreateException);
    expect((error as Error).message).toBe(text);
  });

  it('turns a dropped connection into its fixed text', async () => {
    // With no reply at all there is no body to take a text from, unlike in the outage rows above.
    await h.fault({ path: '/api/channels.php', action: 'create_workspace', dropConnection: true });
    expect(await refusal(createWorkspace(NEW))).toMatchObject({ message: 'Could not create workspace.' });
  });
});
