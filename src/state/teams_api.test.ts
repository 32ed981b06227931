/*
 * Runs the team calls against the fake service and checks both the request that went out and the
 * result that came back. Alice is signed in before each test, and a test that needs missing rights
 * switches to Bob. Replies that the service would not give by itself are set up as a one-time
 * fault, so the call after it reaches the service's own routes again. Failures are caught as
 * values and compared by text and status, while `ensureSuccess` is also tested directly on
 * hand-made replies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { routes } from '../../fake-service/routes/index.ts';
import { homeData } from '../../fake-service/seed/home.ts';
import type { ApiResponse } from '../api/api';
import { AuthStore } from '../api/auth_store';
import { TeamsApiException, ensureSuccess, addTeamMember, createTeam, deleteTeam, fetchTeamHandlers, updateTeamConfig } from './teams_api';
import { withFakeService } from '../test/fake_harness';

// Northwind: Alice (1) owns it, Bob (2) is a member; Acme Retail (204) is its external team.
const W = 'northwind';
const ALICE = 1;
const BOB = 2;
const ACME = 204;
/**
 * A team for which the service refuses handler settings, unlike `ACME`; the delete and member
 * tests use it too.
 */
const OPERATIONS = 201;

/**
 * The harness signs nobody in, so the `beforeEach` below has to store a token before a test makes
 * its first call.
 */
const fake = withFakeService({ signedInAs: null });

/**
 * The token comes from the fake world and replaces the stored one, so a test can change user
 * between two calls.
 */
async function signInAs(userId: number): Promise<void> {
  await AuthStore.saveToken(fake.fake.world.issueToken(userId));
}

/** The next reply of `path` (and `action`) is `status` with `body`. */
const answerOnce = (path: string, action: string | undefined, status: number, body: unknown) =>
  fake.control('fault', { path, action, status, body });

/**
 * A function and not a value, because the log grows: it must be read after the call under test has
 * settled.
 */
const lastRequest = () => fake.requests[fake.requests.length - 1];

/** The exception a call fails with, or a failure of the test when it succeeds. */
async function refusal(call: Promise<unknown>): Promise<TeamsApiException> {
  // Both outcomes become a resolved value. A call that succeeds yields a plain `Error`, which then
  // fails the class check below instead of slipping through unnoticed.
  const error = await call.then(
    () => new Error('the call succeeded'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TeamsApiException);
  return error as TeamsApiException;
}

beforeEach(async () => {
  await signInAs(ALICE);
});

describe('ensureSuccess', () => {
  const reply = (status: number, data: unknown): ApiResponse => ({ status, data });

  // The last row sits on the boundary: 399 still passes and 400 does not. A null or empty `error`
  // counts as no error, and a `message` beside it is not consulted below 400.
  it.each([
    ['ok false without an error', reply(200, { ok: false })],
    ['an HTML body', reply(200, '<html>done</html>')],
    ['a null error', reply(201, { error: null, message: 'ignored' })],
    ['an empty error', reply(399, { error: '' })],
  ])('accepts a reply below 400 with %s', (_name, response) => {
    expect(() => ensureSuccess(response, 'Fixed.')).not.toThrow();
  });

  // The number 0 is an error, since it becomes the non-empty text "0". From 400 on, a null `error`
  // lets `message` speak, but an empty one does not: the 403 row ends with the fallback although a
  // message is there.
  it.each([
    ['a non-empty error at 200', reply(200, { error: 'Name taken' }), 'Name taken', 200],
    ['an error that is a number', reply(200, { error: 0 }), '0', 200],
    ['a 400 with a message only', reply(400, { error: null, message: 'Bad input' }), 'Bad input', 400],
    ['a 403 whose error is empty beside a message', reply(403, { error: '', message: 'ignored' }), 'Fixed.', 403],
    ['a 404 with an HTML body', reply(404, '<html>Not found</html>'), 'Fixed.', 404],
    ['a 422 with an empty object', reply(422, {}), 'Fixed.', 422],
  ])('refuses %s', (_name, response, message, statusCode) => {
    // Stays undefined when nothing is thrown, and then the class check fails.
    let thrown: unknown;
    try {
      ensureSuccess(response, 'Fixed.');
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(TeamsApiException);
    expect(thrown).toMatchObject({ message, statusCode });
  });
});


describe('createTeam', () => {
  it('sends only the name and the known workspace number, in that order', async () => {
    await createTeam(W, { workspaceId: 11, name: 'Night Crew', description: '', color: null });
    // Entries are compared as a list because `toEqual` on two objects would ignore the order of
    // their keys.
    expect(Object.entries(lastRequest().body)).toEqual([
      ['name', 'Night Crew'],
      ['workspace_id', 11],
    ]);
    expect(lastRequest().query).toEqual({ action: 'create', w: W });
    // The body names no lead, so Alice as lead shows that the service took the user from the
    // token.
    expect(homeData(fake.fake.world).teams.some((t) => t.name === 'Night Crew' && t.leadId === ALICE)).toBe(true);
  });

  it('sends the description and colour when given, and no workspace number when unknown', async () => {
    // The reverse of the test above: a null number is left out, while a non-empty description and
    // colour go along, after the name.
    await createTeam(W, { workspaceId: null, name: 'Yard', description: 'Outdoor crew', color: '#2563EB' });
    expect(Object.entries(lastRequest().body)).toEqual([
      ['name', 'Yard'],
      ['description', 'Outdoor crew'],
      ['color', '#2563EB'],
    ]);
  });

  it('fails with a 200 reply that carries an error text, and with a refusal of the service', async () => {
    // The fault answers Alice's call at 200 and is used up by it. Bob's call further down
    // therefore gets the service's own 403.
    await answerOnce('/api/teams.php', 'create', 200, { ok: true, error: 'Team limit reached' });
    expect(await refusal(createTeam(W, { workspaceId: 11, name: 'X', description: '' }))).toMatchObject({
      message: 'Team limit reached',
      statusCode: 200,
    });
    await signInAs(BOB);
    expect(await refusal(createTeam(W, { workspaceId: 11, name: 'X', description: '' }))).toMatchObject({
      message: 'Only owners and admins can create teams.',
      statusCode: 403,
    });
  });
});

describe('updateTeamConfig and fetchTeamHandlers', () => {
  // A list travels only with the type it belongs to. In the fourth row the type is "member", so
  // `handlerTeamIds` [9] is dropped and the user ids are sent; in the last row "all" drops
  // `broadcasterUserIds`. The first row shows that false is still sent, because only undefined
  // means "leave as it is".
  it.each([
    ['only the one-time-code flag as a boolean', { otpRequired: false }, { team_id: ACME, otp_required: false }],
    ['only the one-time-code flag as a number', { otpRequired: 1 }, { team_id: ACME, otp_required: 1 }],
    ['a team handler without ids', { handlerType: 'team' }, { team_id: ACME, handler_type: 'team', handler_team_ids: null }],
    [
      'member handlers and team broadcasters',
      { handlerType: 'member', handlerUserIds: [101, 103], handlerTeamIds: [9], broadcasterType: 'team', broadcasterTeamIds: [201] },
      { team_id: ACME, handler_type: 'member', handler_user_ids: [101, 103], broadcaster_type: 'team', broadcaster_team_ids: [201] },
    ],
    ['types that take no list', { handlerType: 'workspace', broadcasterType: 'all', broadcasterUserIds: [1] }, { team_id: ACME, handler_type: 'workspace', broadcaster_type: 'all' }],
  ])('sends %s', async (_name, change, body) => {
    await updateTeamConfig(W, ACME, change);
    expect(lastRequest().query).toEqual({ action: 'update', w: W });
    expect(Object.entries(lastRequest().body)).toEqual(Object.entries(body));
  });

  it('reads back what was saved', async () => {
    // The flag goes out as 0 and comes back as false, and the lists of the types not chosen come
    // back empty.
    await updateTeamConfig(W, ACME, { handlerType: 'team', handlerTeamIds: [201, 202], broadcasterType: 'member', broadcasterUserIds: [101], otpRequired: 0 });
    const config = await fetchTeamHandlers(W, ACME);
    expect(lastRequest().query).toEqual({ action: 'handlers', team_id: String(ACME), w: W });
    expect({ ...config }).toEqual({
      handlerType: 'team',
      handlerTeamIds: [201, 202],
      handlerUserIds: [],
      otpRequired: false,
      broadcasterType: 'member',
      broadcasterTeamIds: [],
      broadcasterUserIds: [101],
    });
  });

  it('fails to update with the fixed text when the error is empty', async () => {
    // The reply has no `message` either, so the fixed text is all that is left.
    await answerOnce('/api/teams.php', 'update', 400, { error: '' });
    expect(await refusal(updateTeamConfig(W, ACME, { otpRequired: true }))).toMatchObject({ message: 'Could not update team.', statusCode: 400 });
  });

  // The order is `config`, then `team`, then the body. A `config` that is text is passed over, not
  // treated as a failure. In the second row the ids [3, "x", 0] come out as [3].
  it.each([
    ['the team object when config is no object', { ok: false, config: 'none', team: { handler_type: 'member', handler_user_ids: [5] } }, { handlerType: 'member', handlerUserIds: [5] }],
    ['the body itself, without looking at ok or error', { error: 'ignored', handler_type: 'team', handler_team_ids: [3, 'x', 0] }, { handlerType: 'team', handlerTeamIds: [3] }],
  ])('reads the handlers from %s', async (_name, body, expected) => {
    await answerOnce('/api/teams.php', 'handlers', 200, body);
    expect(await fetchTeamHandlers(W, ACME)).toMatchObject(expected);
  });

  it('fails on a body that is no object without a status, and on a refusal with it', async () => {
    // An array is no JSON object here. With a status of 200 there is no refusal to report, hence
    // the null status.
    await answerOnce('/api/teams.php', 'handlers', 200, [1, 2]);
    expect(await refusal(fetchTeamHandlers(W, ACME))).toMatchObject({ message: 'Could not load team settings.', statusCode: null });
    expect(await refusal(fetchTeamHandlers(W, OPERATIONS))).toMatchObject({ message: 'Handlers apply to external teams only.', statusCode: 400 });
    // An empty `message` gives no text to show, so the fixed one is used while the 403 is kept.
    await answerOnce('/api/teams.php', 'handlers', 403, { message: '' });
    expect(await refusal(fetchTeamHandlers(W, ACME))).toMatchObject({ message: 'Could not load team settings.', statusCode: 403 });
  });
});

describe('deleteTeam and addTeamMember', () => {
  it('deletes a team', async () => {
    await deleteTeam(W, OPERATIONS);
    expect(lastRequest()).toMatchObject({ query: { action: 'delete', w: W }, body: { team_id: OPERATIONS } });
    expect(homeData(fake.fake.world).teams.some((t) => t.id === OPERATIONS)).toBe(false);
  });

  it('counts a 200 reply with an HTML body as done', async () => {
    // The route table is shared by the tests, so the entry has to be put back even when the
    // assertion fails; otherwise later deletes would get the HTML reply.
    const original = routes['/api/teams.php delete'];
    routes['/api/teams.php delete'] = () => ({ body: null, raw: '<html><body>Deleted</body></html>' });
    try {
      await expect(deleteTeam(W, OPERATIONS)).resolves.toBeUndefined();
    } finally {
      routes['/api/teams.php delete'] = original;
    }
  });

  it("fails a member's delete with the service's text", async () => {
    // Replaces the token of Alice from `beforeEach`; the next test starts with hers again.
    await signInAs(BOB);
    expect(await refusal(deleteTeam(W, OPERATIONS))).toMatchObject({ message: 'Only owners and admins can delete teams.', statusCode: 403 });
  });

  it('adds a member once, then refuses the second time', async () => {
    // User 103 must not be in the team beforehand, or the first call would already be refused with
    // 409.
    await addTeamMember(W, OPERATIONS, 103);
    expect(lastRequest()).toMatchObject({ query: { action: 'add_member', w: W }, body: { team_id: OPERATIONS, user_id: 103 } });
    expect(await refusal(addTeamMember(W, OPERATIONS, 103))).toMatchObject({ message: 'Already a member of this team.', statusCode: 409 });
    // This fault answers before the membership check, so the empty body leads to the fixed text
    // and not to the 409 again.
    await answerOnce('/api/teams.php', 'add_member', 404, {});
    expect(await refusal(addTeamMember(W, OPERATIONS, 103))).toMatchObject({ message: 'Could not add member.', statusCode: 404 });
  });
});
