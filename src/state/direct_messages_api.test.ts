/*
 * Checks how a direct conversation is opened, using a fake service and user 1 as the signed-in
 * caller. Some tests let the fake answer from its seeded data; others plant a status and body to
 * pin down how replies are read. Successful calls are compared with the returned id and name, and
 * failing ones pass through a helper that captures the error and checks its class first.
 */
import { describe, expect, it } from 'vitest';
import { homeData } from '../../fake-service/seed/home.ts';
import { refusal, withFakeService } from '../test/fake_harness';
import { DirectMessagesApiException, startDm } from './direct_messages_api';

// Northwind: Alice (1) owns it; Mei Chen (103) has a conversation with her, Jonas Berg (104) none yet.
const W = 'northwind';
const ALICE = 1;

const fake = withFakeService({ signedInAs: ALICE });

const fault = (status: number, body: unknown) => fake.fault({ path: '/api/conversations.php', action: 'open', status, body });

/** The refusal a call fails with. */
async function refused(call: Promise<unknown>): Promise<unknown> {
  // The captured error is returned so that the caller can go on to check its message and status.
  const error = await refusal(call);
  expect(error).toBeInstanceOf(DirectMessagesApiException);
  return error;
}

describe('startDm', () => {
  it('opens the existing conversation with a member', async () => {
    expect(await startDm(W, 103)).toEqual({ conversationId: 2003, otherName: 'Mei Chen' });
    expect(fake.lastRequest()).toMatchObject({ method: 'POST', path: '/api/conversations.php', query: { action: 'open', w: W }, body: { user_id: 103 } });
  });

  it('creates a conversation that the next home load lists', async () => {
    const started = await startDm(W, 104);
    expect(started.otherName).toBe('Jonas Berg');
    // Looks the conversation up in the fake's own data, which shows that a real record with both
    // participants was created and not just an id returned.
    expect(homeData(fake.fake.world).dms.find((d) => d.id === started.conversationId)?.userIds).toEqual([ALICE, 104]);
  });

  it.each([
    ['an id inside the conversation object', { conversation: { id: 12 }, other: { name: 'Ana' } }, { conversationId: 12, otherName: 'Ana' }],
    ['an id given as text and no other', { conversation_id: '15' }, { conversationId: 15, otherName: '' }],
    ['an other whose name is a number', { conversation_id: 3, other: { name: 7 } }, { conversationId: 3, otherName: '7' }],
  ])('reads %s', async (_name, body, expected) => {
    await fault(200, body);
    expect(await startDm(W, 103)).toEqual(expected);
  });

  // A present `conversation_id` of 0 is not replaced by the nested 12, so no usable id remains. An
  // empty `error` also counts as present: the fallback text appears, not the neighbouring
  // `message`, which is used when `error` is absent.
  it.each([
    ['a present conversation_id of 0 beside a conversation id', 200, { conversation_id: 0, conversation: { id: 12 } }, 'Could not start conversation.'],
    ['a body that is a list', 200, [{ conversation_id: 4 }], 'Could not start conversation.'],
    ['a 403 whose error is empty beside a message', 403, { error: '', message: 'Guests cannot' }, 'Could not start conversation.'],
    ['a 400 with a message only', 400, { message: 'Pick someone' }, 'Pick someone'],
    ['an id beside a refusing status', 409, { conversation_id: 8, error: 'Blocked' }, 'Blocked'],
  ])('refuses %s', async (_name, status, body, message) => {
    await fault(status, body);
    // The error carries the reply's status even when it is 200, as in the first two rows.
    expect(await refused(startDm(W, 103))).toMatchObject({ message, statusCode: status });
  });

  it("carries the service's own refusal", async () => {
    // No fault is planted, so text and status come from the fake's own check of an unknown user
    // id.
    expect(await refused(startDm(W, 9999))).toMatchObject({ message: 'That person is not in this workspace.', statusCode: 404 });
  });
});
