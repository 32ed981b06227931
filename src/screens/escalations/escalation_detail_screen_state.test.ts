/*
 * Checks the detail's pure rules with small tables, then drives the screen's state against a fake
 * service, without rendering anything. The state tests open a state, wait for its first load, set
 * replies through service.fault and compare the state's fields, the collected snack texts and the
 * number of requests sent. Those counts include the first load's detail request, and they rely on
 * the request log starting afresh for each test. A fault without a times value answers a single
 * request, after which the service replies normally again.
 */
import { describe, expect, it, vi } from 'vitest';
import { Escalation, EscalationComment } from '../../models/escalation';
import { fetchEscalationDetail } from '../../state/escalation_state';
import { withFakeService } from '../../test/fake_harness';
import { commentInitial, detailActions, detailBody, resolvedLine, systemPillText } from './escalation_detail_rules';
import { EscalationDetailScreenState } from './escalation_detail_screen_state';

// Alice (1) raised 302 (open) and 309 (in progress); Priya raised 301 (open) and 306 (resolved).
const service = withFakeService({ signedInAs: 1 });
const PATH = '/api/escalation.php';
/**
 * Reads the log anew at each call, so a count taken later in a test includes the requests sent
 * since.
 */
const actions = (action: string) => service.requests.filter((r) => r.path === PATH && r.query.action === action);

/** The detail of a matter, opened: its first load runs. */
function detailState(matterId: number) {
  const snacks: string[] = [];
  const state = new EscalationDetailScreenState('northwind', matterId, (text) => snacks.push(text));
  // Starts the first load without waiting for it, so a test can still see the spinner.
  state.open();
  return { state, snacks };
}

/** The detail once its first load has ended. */
async function loadedDetail(matterId: number) {
  const opened = detailState(matterId);
  // Waits for the end of loading and not for the content, so a first load that fails also gets
  // through.
  await vi.waitFor(() => expect(opened.state.loading).toBe(false));
  return opened;
}

describe('the detail rules', () => {
  const comment = (fields: Record<string, unknown>) => EscalationComment.fromJson({ user_name: 'Mei Chen', ...fields });
  it.each([
    [{ content: 'Moved on', new_status: 'resolved' }, 'Moved on'],
    [{ content: '', new_status: 'resolved' }, 'Mei Chen → Resolved'],
    [{ content: '', new_status: 'in_progress' }, 'Mei Chen → In progress'],
    [{ content: '', new_status: 'reopened' }, 'Mei Chen → Open'],
    [{ content: '' }, 'Mei Chen → Open'],
  ])('a status change %j reads %s', (fields, text) => {
    // The entry's own text wins over the status. The last two rows show that an unknown or absent
    // new status is labelled "Open".
    expect(systemPillText(comment(fields))).toBe(text);
  });

  // Noon on 10 March, as months count from 0. A stamp of 09:00:00 is then "3h ago", and 11:59:30,
  // half a minute earlier, is "just now".
  const now = new Date(2025, 2, 10, 12);
  it.each([
    [{}, 'Resolved'],
    [{ resolver_name: 'Priya Raman' }, 'Resolved by Priya Raman'],
    [{ resolved_at: '2025-03-10 09:00:00' }, 'Resolved · 3h ago'],
    [{ resolver_name: 'Priya Raman', resolved_at: '2025-03-10 11:59:30' }, 'Resolved by Priya Raman · just now'],
  ])('the resolved line of %j is %s', (fields, text) => {
    expect(resolvedLine(Escalation.fromJson({ status: 'resolved', ...fields }), now)).toBe(text);
  });

  it.each([
    ['  mei chen', 'M'],
    ['', '?'],
    ['   ', '?'],
    ['Émile', 'É'],
  ])('the avatar of %j shows %s', (name, letter) => {
    expect(commentInitial(name)).toBe(letter);
  });

  it.each([
    ['open', false, { move: true, resolve: false, composer: true }],
    ['open', true, { move: true, resolve: true, composer: true }],
    ['in_progress', true, { move: false, resolve: true, composer: true }],
    ['in_progress', false, { move: false, resolve: false, composer: true }],
    ['resolved', true, { move: false, resolve: false, composer: false }],
  ])('a matter %s, raised by the viewer: %s, offers %j', (status, mine, offered) => {
    expect(detailActions(Escalation.fromJson({ status, is_creator: mine }))).toEqual(offered);
  });

  it('shows the spinner on every load, the error view without a detail', () => {
    // The flags are loading, error and loaded. Loading wins even over a loaded detail, an error
    // hides a detail that is there, and no error with no detail is still the error view.
    expect([detailBody(true, null, true), detailBody(false, 'x', true), detailBody(false, null, false), detailBody(false, null, true)]).toEqual([
      'spinner',
      'error',
      'error',
      'content',
    ]);
  });
});

describe('_EscalationDetailScreenState', () => {
  it('starts on the spinner and loads the matter', async () => {
    const { state } = detailState(301);
    // Read straight after opening, with no await between: the loading flag must already be set,
    // since a state that is neither loading nor loaded would give "error".
    expect(state.body).toBe('spinner');
    await vi.waitFor(() => expect(state.body).toBe('content'));
    expect(state.detail?.matter.title).toBe('Truck 14 broke down on the A7');
    expect(state.detail?.comments).toHaveLength(3);
  });

  it('reads a reply without a matter as the missing-matter error, and a retry recovers', async () => {
    // The reply succeeds but carries no matter, so the failure arises from reading it. The fault
    // is spent on the first load, which is why the retry below succeeds.
    await service.fault({ path: PATH, action: 'detail', status: 200, body: { ok: true } });
    const { state } = await loadedDetail(301);
    expect([state.body, state.error]).toEqual(['error', 'Could not load this matter. Bad state: Matter not found']);
    await state.load();
    expect([state.body, state.error]).toEqual(['content', null]);
  });

  it('appends a posted comment without a reload; a refusal keeps the text', async () => {
    const { state, snacks } = await loadedDetail(302);
    state.setComment('  Papers are at the desk.  ');
    await state.postComment();
    expect([state.comment, state.detail?.comments.map((c) => c.content)]).toEqual(['', ['Papers are at the desk.']]);
    expect(actions('detail')).toHaveLength(1);

    await service.fault({ path: PATH, action: 'comment', status: 409, body: { ok: false, error: 'Comments are closed.' } });
    state.setComment('Again');
    await state.postComment();
    await service.fault({ path: PATH, action: 'comment', status: 502 });
    await state.postComment();
    // Both refusals keep "Again". The 409 brings a reason, which is shown alone; the 502 brings
    // none, so the general sentence and the status are shown.
    expect([state.comment, state.posting, snacks]).toEqual(['Again', false, ['Comments are closed.', 'Could not post comment. Server error 502']]);

    state.setComment('   ');
    await state.postComment();
    // The three are the stored comment, the 409 and the 502. The blank comment returns before any
    // request.
    expect(actions('comment')).toHaveLength(3);
  });

  it('blank notes show the notes error and send nothing; typing clears it', async () => {
    const { state } = await loadedDetail(302);
    state.setNotes('   ');
    await state.resolve();
    expect(state.notesError).toBe('Resolution notes are required.');
    expect(actions('update_status')).toHaveLength(0);
    state.setNotes('P');
    expect(state.notesError).toBeNull();
  });

  it('runs the three actions side by side, each with its own flag, and reloads after a move and a resolution', async () => {
    const { state, snacks } = await loadedDetail(302);
    await service.fault({ path: PATH, action: 'comment', delayMs: 30 });
    await service.fault({ path: PATH, action: 'update_status', status: 200, body: { ok: true }, delayMs: 100, times: 2 });
    state.setComment('First');
    state.setNotes('Papers found.');
    const post = state.postComment();
    const move = state.moveToInProgress();
    const resolve = state.resolve();
    // Each action sets its flag before its first await, so all three can be read without waiting.
    expect([state.posting, state.moving, state.resolving]).toEqual([true, true, true]);
    // The move's reload is overtaken by the resolution's: only the newest one ends.
    await Promise.all([post, Promise.race([move, resolve])]);
    await vi.waitFor(() => expect([state.posting, state.moving, state.resolving, state.loading, snacks]).toEqual([false, false, false, false, []]));
    // One request belongs to the first load, so two prove at least one reload.
    expect(actions('detail').length).toBeGreaterThanOrEqual(2);
    expect(state.detail?.comments.map((c) => c.content)).toEqual(['First']);
    expect([state.notes, state.comment]).toEqual(['', '']);
  });

  // Alice is signed in and Priya raised 301, so the service itself refuses. The single detail
  // request shows that no reload follows.
  it('keeps the notes and shows the service reason when a resolution is refused', async () => {
    const { state, snacks } = await loadedDetail(301);
    state.setNotes('Towed away.');
    await state.resolve();
    expect([state.notes, state.resolving, snacks]).toEqual(['Towed away.', false, ['Only the person who raised this matter can resolve it.']]);
    expect(actions('detail')).toHaveLength(1);
  });

  it('drops every reply once the screen is closed', async () => {
    const { state, snacks } = await loadedDetail(302);
    await service.fault({ path: PATH, action: 'comment', status: 409, body: { error: 'late' } });
    state.setComment('Late');
    const seen: unknown[] = [];
    void state.postComment();
    void state.moveToInProgress();
    void state.load();
    // Subscribing after the three calls keeps the notices of their start out of the list; whatever
    // lands in it came later.
    state.subscribe(() => seen.push('notified'));
    state.close();
    await vi.waitFor(() => expect([actions('comment'), actions('update_status'), actions('detail')].map((r) => r.length)).toEqual([1, 1, 2]));
    // One more call, answered after the others: the move's reload never starts.
    await fetchEscalationDetail('northwind', 302);
    // The three detail requests are the first load, the explicit load and the fetch just above; a
    // reload after the move would make four. The 409 shows no snack and the typed text stays.
    expect([seen, snacks, state.comment, actions('detail').length]).toEqual([[], [], 'Late', 3]);
  });
});
