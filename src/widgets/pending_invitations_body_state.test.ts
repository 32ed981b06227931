/*
 * Runs the state class against a fake invitations service, with two spies standing in for its
 * host, and checks the texts, rows and callbacks that loads and answers lead to. Tests build a
 * fresh state through `body`, wait in `loaded` until its list has settled, and then act on it. The
 * service is shared between them, and a fault set on it is aimed at one action by path and name.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchMyInvites } from '../state/invitations_api';
import { withFakeService } from '../test/fake_harness';
import { PendingInvitationsBodyState } from './pending_invitations_body_state';

const INVITATIONS = '/api/invitations.php';
const service = withFakeService({ signedInAs: 1 });

function body() {
  const snack = vi.fn();
  const answered = vi.fn();
  return { state: new PendingInvitationsBodyState({ snack, answered }), snack, answered };
}

async function loaded(state: PendingInvitationsBodyState): Promise<void> {
  state.open();
  await vi.waitFor(() => expect(state.invitations.loading).toBe(false));
}

describe('the pending invitations', () => {
  it("shows a refusal's own text, and any other failure after its sentence", async () => {
    await service.fault({ path: INVITATIONS, action: 'my_invites', status: 200, body: { ok: false, message: 'Invitations are resting.' } });
    const { state } = body();
    await loaded(state);
    expect(state.invitations.error).toBe('Invitations are resting.');
    // Unlike the refusal above, a 503 carries no text to show by itself; the pattern's closing
    // space demands that something follows the sentence.
    await service.fault({ path: INVITATIONS, action: 'my_invites', status: 503 });
    await state.load();
    expect(state.invitations.error).toMatch(/^Could not load your invitations\. /);
    state.close();
  });

  it('an accepted invitation turns past, says so and has the count reloaded', async () => {
    const { state, snack, answered } = body();
    await loaded(state);
    const first = state.invitations.data!.find((i) => i.actionable)!;
    // `answer` catches its own failures, so this await would not reject on one; the checks below
    // would.
    await state.answer(first, true);
    expect(state.invitations.data!.find((i) => i.id === first.id)).toMatchObject({ status: 'accepted', actionable: false });
    expect(state.busy.size).toBe(0);
    expect(snack).toHaveBeenCalledWith('Invitation accepted.', 2000);
    expect(answered).toHaveBeenCalledTimes(1);
    state.close();
  });

  it('an answer that comes after the page closed shows nothing and reloads nothing', async () => {
    const { state, snack, answered } = body();
    await loaded(state);
    const first = state.invitations.data!.find((i) => i.actionable)!;
    await service.fault({ path: INVITATIONS, action: 'accept_mine', delayMs: 200 });
    // Left unawaited so that the page closes while the accept is still held back.
    void state.answer(first, true);
    state.close();
    await vi.waitFor(() => expect(service.requests.some((r) => r.query.action === 'accept_mine')).toBe(true));
    // One more call, answered after the answer's.
    await service.fault({ path: INVITATIONS, action: 'my_invites', delayMs: 250 });
    // This call starts after the accept was sent and takes 250 ms against its 200, so the spies
    // are read once a late answer had its chance.
    await fetchMyInvites();
    expect(snack).not.toHaveBeenCalled();
    expect(answered).not.toHaveBeenCalled();
  });
});
