/*
 * Tests the invite sheet's state without drawing the sheet, mostly against a fake service. It
 * follows the state from the first mail status, which decides the preset method, through the
 * address check to an e-mailed or link result. Failures are covered twice: once with injected
 * calls that reject, once with a refusal from the service.
 */
import { describe, expect, it, vi } from 'vitest';
import { withFakeService } from '../../test/fake_harness';
import { WorkspaceSmtpStatus } from '../../models/workspace_smtp_status';
import { TeamInviteSheetState, validEmail, type InviteCalls } from './team_invite_sheet_state';

const h = withFakeService({ signedInAs: 1 });
const DISPATCH = 202;

/**
 * The state is already open when returned, so its status read has begun. Without `calls` the state
 * uses its own, which reach the fake service.
 */
function sheet(workspaceId = 11, calls?: InviteCalls) {
  const state = new TeamInviteSheetState(DISPATCH, 'Dispatch', workspaceId, calls);
  state.open();
  return state;
}

/** The sheet opened, with the mail status read. */
async function loaded() {
  // Tests that pick a method must wait for this: the status's arrival presets the method and would
  // overwrite an earlier choice.
  const state = sheet();
  await vi.waitFor(() => expect(state.statusLoading).toBe(false));
  return state;
}

describe('_validEmail', () => {
  it.each([
    ['@ab', true],
    ['ab@', true],
    ['a@b.co', true],
    ['@', false],
    ['a@', false],
    ['abc', false],
  ])('%j', (text, valid) => expect(validEmail(text)).toBe(valid));
});

describe('the invite sheet', () => {
  it('starts on the link while the status loads, then presets e-mail whatever was picked', async () => {
    const state = sheet();
    // Read right after opening, with no await between, so the status can't have arrived yet.
    expect([state.method, state.emailEnabled, state.statusLoading]).toEqual(['link', false, true]);
    state.choose('email');
    expect(state.method).toBe('link');
    // An explicit pick of the link, to show that the preset overrides even that.
    state.choose('link');
    await vi.waitFor(() => expect(state.statusLoading).toBe(false));
    expect([state.method, state.emailEnabled, state.smtpEmail]).toEqual(['email', true, 'noreply@northwind.test']);
  });

  it('reads a failed status as no mail', async () => {
    await h.fault({ path: '/api/smtp.php', action: 'status', status: 503, body: {} });
    const state = await loaded();
    expect([state.method, state.hasSmtp, state.statusLoading]).toEqual(['link', false, false]);
  });

  it('refuses an address without "@" and sends nothing', async () => {
    const state = await loaded();
    state.setEmail('x');
    // Counted after the status read, so any further request could only come from submit.
    const before = h.requests.length;
    await state.submit();
    expect(state.error).toBe('Enter a valid email address.');
    expect(h.requests.length).toBe(before);
    // Two characters, like the refused "a@" above: the error goes away because the text was
    // edited, not because it became valid.
    state.setEmail('x@');
    expect(state.error).toBeNull();
  });

  it('e-mails an invitation', async () => {
    const state = await loaded();
    // The spaces must be gone both from the request and from the address shown.
    state.setEmail(' a@b.co ');
    await state.submit();
    expect(h.lastRequest()!.body).toMatchObject({ emails: ['a@b.co'], method: 'email' });
    expect(state.emailedTo).toBe('a@b.co');
  });

  it('keeps the link result when the method changed while the request ran', async () => {
    const state = await loaded();
    state.choose('link');
    state.setEmail('a@b.co');
    await h.fault({ path: '/api/invitations.php', action: 'create', delayMs: 100 });
    const submitted = state.submit();
    // Falls within the 100ms the request is held, so the outcome must follow the method at the
    // time of submitting.
    state.choose('email');
    await submitted;
    expect(state.emailedTo).toBeNull();
    expect(state.links[0].url).toContain('/join/team/');
  });

  it("shows a refusal's text, and a transport failure after the sentence", async () => {
    const calls = {
      status: () => Promise.resolve(WorkspaceSmtpStatus.empty),
      invite: () => Promise.reject(new TypeError('offline')),
    };
    const state = sheet(11, calls);
    state.setEmail('a@b.co');
    await state.submit();
    expect(state.error).toBe('Could not create the invite. offline');
    // Uses no injected calls, so the refusal comes from the service; its text is shown alone,
    // without the "Could not create the invite." put before the transport failure.
    const real = sheet(99);
    real.setEmail('a@b.co');
    await real.submit();
    expect(real.error).toBe('You are not a member of this workspace.');
    expect(real.submitting).toBe(false);
  });
});
