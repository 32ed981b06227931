import { describe, expect, it } from 'vitest';
import { homeData } from '../../../fake-service/seed/home.ts';
import { withFakeService } from '../../test/fake_harness';
import { _CreateTeamSheetState } from './create_team_sheet_state';

const h = withFakeService({ signedInAs: 1 });
const sheet = (workspaceId: number | null = 11) => new _CreateTeamSheetState('northwind', () => workspaceId);

describe('the create-team sheet', () => {
  it('refuses a blank name and sends nothing', async () => {
    const state = sheet();
    state.setName('   ');
    const before = h.requests.length;
    expect(await state._submit()).toBe(false);
    expect(state.nameError).toBe('Team name is required.');
    expect(h.requests.length).toBe(before);
  });

  it('creates a team of one character with the first colour, leaving out a blank description', async () => {
    const state = sheet();
    state.setName(' Q ');
    state.setDescription('   ');
    expect(await state._submit()).toBe(true);
    expect(h.lastRequest()).toMatchObject({ query: { action: 'create', w: 'northwind' } });
    expect(h.lastRequest()!.body).toEqual({ name: 'Q', workspace_id: 11, color: '#4F46E5' });
    expect(homeData(h.fake.world).teams.some((t) => t.name === 'Q')).toBe(true);
  });

  it('leaves the workspace number out while unknown', async () => {
    const state = sheet(null);
    state.setName('Night shift');
    state.pick('#EC4899');
    state.setDescription(' Evenings ');
    expect(await state._submit()).toBe(true);
    expect(h.lastRequest()!.body).toEqual({ name: 'Night shift', description: 'Evenings', color: '#EC4899' });
  });

  it("shows the service's refusal, then the sentence with a transport failure's text; typing keeps the box", async () => {
    const state = sheet();
    state.setName('Operations');
    expect(await state._submit()).toBe(false);
    expect(state.error).toBe('A team with this name already exists.');
    expect(state.busy).toBe(false);
    state.setName('Operations 2');
    expect(state.error).toBe('A team with this name already exists.');
    await h.fault({ path: '/api/teams.php', action: 'create', status: 503, body: {} });
    expect(await state._submit()).toBe(false);
    expect(state.error).toMatch(/^Could not create team\. ./);
  });

  it('answers false when the sheet closed while the create ran', async () => {
    await h.fault({ path: '/api/teams.php', action: 'create', delayMs: 200 });
    const state = sheet();
    state.setName('Late');
    const submitted = state._submit();
    state.dispose();
    expect(await submitted).toBe(false);
  });
});
