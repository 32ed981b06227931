/*
 * Drives the sheet's state without rendering it, against a fake service that records requests and
 * can be told to fail or delay a create. The cases open a state, fill it through its setters and
 * submit, then compare the answer, the error texts and the recorded request.
 */
import { describe, expect, it, vi } from 'vitest';
import { homeData } from '../../../fake-service/seed/home.ts';
import { withFakeService } from '../../test/fake_harness';
import { fetchTeamMembers } from '../../state/team_manage_api';
import { CreateTeamSheetState } from './create_team_sheet_state';

const h = withFakeService({ signedInAs: 1 });
/**
 * No component mounts here, so the helper opens the state itself. An explicit null is kept, since
 * the default of 11 replaces only undefined.
 */
function sheet(workspaceId: number | null = 11) {
  const state = new CreateTeamSheetState('northwind', () => workspaceId);
  state.open();
  return state;
}

describe('the create-team sheet', () => {
  it('refuses a blank name and sends nothing', async () => {
    const state = sheet();
    state.setName('   ');
    const before = h.requests.length;
    expect(await state.submit()).toBe(false);
    expect(state.nameError).toBe('Team name is required.');
    expect(h.requests.length).toBe(before);
  });

  it('creates a team of one character with the first colour, leaving out a blank description', async () => {
    const state = sheet();
    state.setName(' Q ');
    state.setDescription('   ');
    expect(await state.submit()).toBe(true);
    expect(h.lastRequest()).toMatchObject({ query: { action: 'create', w: 'northwind' } });
    // toEqual compares the whole body, so a description key sent with blank text would fail here.
    expect(h.lastRequest()!.body).toEqual({ name: 'Q', workspace_id: 11, color: '#4F46E5' });
    expect(homeData(h.fake.world).teams.some((t) => t.name === 'Q')).toBe(true);
  });

  it('leaves the workspace number out while unknown', async () => {
    const state = sheet(null);
    state.setName('Night shift');
    state.pick('#EC4899');
    state.setDescription(' Evenings ');
    expect(await state.submit()).toBe(true);
    expect(h.lastRequest()!.body).toEqual({ name: 'Night shift', description: 'Evenings', color: '#EC4899' });
  });

  it("shows the service's refusal, then the sentence with a transport failure's text; typing keeps the box", async () => {
    const state = sheet();
    state.setName('Operations');
    expect(await state.submit()).toBe(false);
    expect(state.error).toBe('A team with this name already exists.');
    expect(state.busy).toBe(false);
    // Typing clears only nameError; the failure box stays until the next submit resets it.
    state.setName('Operations 2');
    expect(state.error).toBe('A team with this name already exists.');
    await h.fault({ path: '/api/teams.php', action: 'create', status: 503, body: {} });
    expect(await state.submit()).toBe(false);
    expect(state.error).toMatch(/^Could not create team\. ./);
  });

  it.each([
    ['succeeds', null],
    ['fails', { status: 503, body: {} }],
  ])('answers nothing when the sheet closed during a create that %s', async (_name, reply) => {
    // Spreading the null of the first row adds nothing, so that create is merely delayed and then
    // succeeds.
    await h.fault({ path: '/api/teams.php', action: 'create', delayMs: 100, ...reply });
    const state = sheet();
    state.setName('Late');
    const answers: boolean[] = [];
    // This promise is expected never to settle, so awaiting it would hang the test; answers are
    // collected instead.
    void state.submit().then((created) => answers.push(created));
    state.close();
    await vi.waitFor(() => expect(h.requests.some((r) => r.query.action === 'create')).toBe(true));
    // One more call, answered after the create's.
    await fetchTeamMembers('northwind', 202);
    // The empty list rules out true and false alike, and the null error shows that a late failure
    // wrote nothing.
    expect([answers, state.error]).toEqual([[], null]);
  });
});
