/*
 * Drives the wizard's state, without its screen, through the real check and create functions
 * against a fake service. A test types into the state, waits for the debounced check to settle,
 * steps on and submits, then compares the state's fields with the requests the service recorded.
 * Faults queued beforehand replace the service's answer where a test needs a late, odd or failing
 * one. Together the tests cover the address following the name, stale replies, and refusals
 * leading back to a step.
 */
import { describe, expect, it } from 'vitest';
import { homeData } from '../../../fake-service/seed/home.ts';
import { withFakeService } from '../../test/fake_harness';
import { checkWorkspaceSlug, createWorkspace } from '../../state/workspace_create_api';
import { CreateBusinessScreenState } from './create_business_screen_state';

const h = withFakeService({ signedInAs: 1 });

function wizard() {
  const closed: string[] = [];
  // The pause is cut to 5 ms so tests need not wait out the real one; it still lets edits made in
  // one go share a single check.
  const state = new CreateBusinessScreenState((slug) => closed.push(slug), { check: checkWorkspaceSlug, create: createWorkspace, checkDelayMs: 5 });
  state.open();
  // Looks at the status only when the state reports a change, not at the moment of the call. It
  // must therefore be called while a check is pending; with none pending it would wait for the
  // next change.
  const settled = () => new Promise<void>((resolve) => state.subscribe(() => state.slugStatus !== 'checking' && resolve()));
  return { state, closed, settled };
}

const checks = () => h.requests.filter((r) => r.query.action === 'check_slug').map((r) => r.query.slug);

describe('the wizard', () => {
  it('follows the name until the address is edited by hand, normalising every edit', async () => {
    const { state, settled } = wizard();
    state.onNameChanged('Bl');
    // Two characters are below the minimum of three, so no check is scheduled.
    expect([state.slug, state.slugStatus]).toEqual(['bl', 'tooShort']);
    state.onNameChanged('Blue Pine');
    expect([state.slug, state.slugStatus]).toEqual(['blue-pine', 'checking']);
    await settled();
    expect(state.slugStatus).toBe('available');
    // "bl" never reached the service; only the address that was long enough did.
    expect(checks()).toEqual(['blue-pine']);
    state.onSlugChanged('Pine Co-');
    expect(state.slug).toBe('pine-co');
    state.onNameChanged('Blue Pine Two');
    // The edit by hand set `slugEdited`, so the new name no longer touches the address.
    expect(state.slug).toBe('pine-co');
    state.close();
  });

  it('keeps a hyphen typed at the end of the address, and checks and sends the address without it', async () => {
    const { state, settled } = wizard();
    // Each character is appended to the field's current text and the whole is handed over, as a
    // real input does. Passing the text in one piece would miss a hyphen swallowed between two
    // keystrokes.
    const type = (text: string) => [...text].forEach((ch) => state.onSlugChanged(state.slugText + ch));
    type('Acme-');
    expect([state.slugText, state.slug]).toEqual(['acme-', 'acme']);
    await settled();
    type('Logistics');
    expect([state.slugText, state.slug]).toEqual(['acme-logistics', 'acme-logistics']);
    await settled();
    // Two checks for fourteen keystrokes: each new address restarts the pause, and the hyphen
    // after "acme" changes no address, so it neither restarts nor repeats a check.
    expect(checks()).toEqual(['acme', 'acme-logistics']);
    state.onNameChanged('Acme');
    state.next();
    state.next();
    state.setTeamName('Ops');
    await state.submit();
    expect(h.lastRequest()!.body).toMatchObject({ name: 'Acme', slug: 'acme-logistics' });
  });

  it('drops a late check for an older address', async () => {
    await h.fault({ path: '/api/channels.php', action: 'check_slug', delayMs: 150, status: 200, body: { ok: true, available: true, slug: 'old-one' } });
    const { state, settled } = wizard();
    state.onSlugChanged('old-one');
    // 40 ms outlasts the 5 ms pause, so the first request is already on its way when the address
    // changes. Without this wait the edit would just cancel the timer and no late reply would
    // exist.
    await new Promise((r) => setTimeout(r, 40));
    state.onSlugChanged('northwind');
    await settled();
    expect([state.slugStatus, state.shownSlug]).toEqual(['taken', 'northwind']);
    // Long enough for the reply delayed by 150 ms to arrive; it says "available" for "old-one" and
    // must change neither field.
    await new Promise((r) => setTimeout(r, 200));
    expect([state.slugStatus, state.shownSlug]).toEqual(['taken', 'northwind']);
    state.close();
  });

  it('shows the normalised address while the create sends the typed one', async () => {
    await h.fault({ path: '/api/channels.php', action: 'check_slug', status: 200, body: { available: true, slug: 'acme-hq' } });
    const { state, closed, settled } = wizard();
    state.onNameChanged('Acme');
    await settled();
    expect([state.slugStatus, state.shownSlug, state.slug]).toEqual(['available', 'acme-hq', 'acme']);
    state.next();
    state.next();
    state.setTeamName(' Ops ');
    await state.submit();
    // The typed "acme" is sent, not the "acme-hq" of the status line. The exact comparison also
    // shows that an untouched industry and team size add no fields to the body.
    expect(h.lastRequest()!.body).toEqual({ name: 'Acme', slug: 'acme', team_name: 'Ops' });
    expect(closed).toEqual(['acme']);
  });

  it('counts a check body that is no object as taken, and a failed check as an error', async () => {
    await h.fault({ path: '/api/channels.php', action: 'check_slug', status: 200, body: 'yes' });
    const first = wizard();
    first.state.onSlugChanged('free-one');
    await first.settled();
    expect(first.state.slugStatus).toBe('taken');
    await h.fault({ path: '/api/channels.php', action: 'check_slug', status: 502, body: {} });
    // A different address is needed here, since entering the same one again would schedule no
    // check.
    first.state.onSlugChanged('free-two');
    await first.settled();
    expect(first.state.slugStatus).toBe('error');
    first.state.close();
  });

  it('checks the name on Next, and maps a refusal back to its step', async () => {
    const { state, settled } = wizard();
    state.onNameChanged('A');
    state.next();
    expect(state.nameError).toBe('Workspace name is required.');
    state.onNameChanged('Tom & Co');
    await settled();
    state.next();
    expect(state.nameError).toBe('Workspace name can contain only letters, numbers, spaces and hyphens.');
    state.onNameChanged('Tom Co');
    // "Tom & Co" and "Tom Co" both give "tom-co", yet each change of the name starts the check
    // afresh, so the wizard has to settle again before Next can pass.
    await settled();
    state.next();
    expect(state.step).toBe(1);
    state.next();
    state.setTeamName('X');
    await state.submit();
    expect(state.teamError).toBe('You must create at least one team.');
    state.setTeamName('Crew');
    // Another workspace takes the address after its check said available, so the refusal comes
    // from the create call itself.
    homeData(h.fake.world).workspaces.push({ id: 99, name: 'Other', slug: 'tom-co', createdAt: '', messagesCount: 0, messagesToday: 0 });
    await state.submit();
    // Back on the first step with the address marked taken, and `submitting` is false again so
    // that the user can retry.
    expect([state.step, state.slugStatus, state.error, state.submitting]).toEqual([0, 'taken', 'That URL is taken.', false]);
  });

  it('stays on the last step for another refusal, and words a failure of the client', async () => {
    const { state, settled } = wizard();
    state.onNameChanged('Solid Co');
    await settled();
    state.next();
    state.next();
    state.setTeamName('Crew');
    await h.fault({ path: '/api/channels.php', action: 'create_workspace', status: 200, body: { ok: false, message: 'Plan limit reached' } });
    await state.submit();
    expect([state.step, state.error]).toEqual([2, 'Plan limit reached']);
    await h.fault({ path: '/api/channels.php', action: 'create_workspace', status: 500, body: { error: 'Database down' } });
    await state.submit();
    // The service's text appears without the "Could not create workspace." prefix, so an answer
    // with status 500 and an error text takes the same path as a refusal.
    expect([state.step, state.error]).toEqual([2, 'Database down']);
  });
});
