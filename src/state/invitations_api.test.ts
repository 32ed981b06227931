/*
 * Checks how a user's own invitations are listed, accepted and declined against a fake service.
 * Accepting and declining change the fake's state, which the tests then read back through a fresh
 * list. Failures are planted as replies before the call, separating refusals from server errors.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/api';
import { acceptInvite, declineInvite, fetchMyInvites, InvitationsApiException } from './invitations_api';
import { withFakeService } from '../test/fake_harness';

const service = withFakeService({ signedInAs: 1 });

/**
 * Await this before the call it is meant for, so the reply is already planted.
 */
const reply = (action: string, status: number, body: unknown) =>
  service.control('fault', { path: '/api/invitations.php', action, status, body });
/**
 * Makes a list request of its own, which is recorded in `service.requests` as well.
 */
const statuses = async () => (await fetchMyInvites()).map((i) => [i.id, i.status, i.actionable]);

describe('own invitations', () => {
  it('lists pending and past invitations in the service order, without a workspace', async () => {
    expect(await statuses()).toEqual([
      [601, 'pending', true],
      [602, 'pending', true],
      [603, 'accepted', false],
      [604, 'declined', false],
      [605, 'expired', false],
      [606, 'cancelled', false],
    ]);
    // An exact match, so a workspace in the query would fail it.
    expect(service.requests.at(-1)?.query).toEqual({ action: 'my_invites' });
  });

  it('accepts and declines by identifier; an answered invitation is refused with the service text', async () => {
    await acceptInvite(601);
    await declineInvite(602);
    // Must run before `statuses()` is called again, since that request would shift the last two.
    expect(service.requests.slice(-2).map((r) => [r.method, r.query, r.body])).toEqual([
      ['POST', { action: 'accept_mine' }, { invitation_id: 601 }],
      ['POST', { action: 'decline_mine' }, { invitation_id: 602 }],
    ]);
    expect((await statuses()).slice(0, 2)).toEqual([
      [601, 'accepted', false],
      [602, 'declined', false],
    ]);
    await expect(acceptInvite(601)).rejects.toEqual(new InvitationsApiException('This invitation is no longer pending.'));
  });

  // Every row answers 200, so the body alone causes the refusal. An empty `error` gives the
  // fallback despite the `message`, and the text 'true' does not pass for `ok`.
  it.each([
    ['accept_mine', () => acceptInvite(601), { ok: false, error: '', message: 'ignored' }, 'Could not accept the invitation.'],
    ['decline_mine', () => declineInvite(601), { ok: false, message: 'Team is full.' }, 'Team is full.'],
    ['decline_mine', () => declineInvite(601), 'not json', 'Could not decline the invitation.'],
    ['my_invites', () => fetchMyInvites(), { ok: 'true' }, 'Could not load your invitations.'],
  ])('%s refused with %o shows the right text', async (action, call, body, text) => {
    await reply(action, 200, body);
    await expect(call()).rejects.toEqual(new InvitationsApiException(text));
  });

  it('passes a server error through as the client error', async () => {
    await reply('accept_mine', 502, { ok: false, error: 'Bad gateway' });
    await expect(acceptInvite(601)).rejects.toBeInstanceOf(ApiError);
  });
});
