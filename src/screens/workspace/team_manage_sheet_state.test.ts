/*
 * Drives the manage sheet's state without rendering it, against a fake service that logs requests
 * and can be told to fail or delay the next call. Most cases open a sheet, wait for its members,
 * run one action and then compare the state, the logged requests and the texts shown to the user.
 * The snack bar and the dialog are replaced by recorders.
 */
import { describe, expect, it, vi } from 'vitest';
import { homeData } from '../../../fake-service/seed/home.ts';
import { TeamInfo } from '../../models/team_info';
import { withFakeService } from '../../test/fake_harness';
import { TeamManageSheetState } from './team_manage_sheet_state';

const h = withFakeService({ signedInAs: 1 });
/**
 * Its colour is not in the sheet's palette, which the save test relies on.
 */
const DISPATCH = TeamInfo.fromJson({ id: 202, name: 'Dispatch', color: '#2563EB', description: '' });

function sheet(team = DISPATCH, answer = true) {
  const snacks: string[] = [];
  const asked: string[] = [];
  const state = new TeamManageSheetState('northwind', team, {
    snack: (text) => snacks.push(text),
    confirm: ({ title, text }) => {
      asked.push(`${title} ${text}`);
      return Promise.resolve(answer);
    },
  });
  return { state, snacks, asked };
}

/** The sheet opened, with its members loaded. */
async function opened(team = DISPATCH, answer = true) {
  const made = sheet(team, answer);
  made.state.open();
  // open() does not hand back the load, so its end is awaited through the flag. This works because
  // loading is already true when open() returns; otherwise the wait could pass before the list
  // arrived.
  await vi.waitFor(() => expect(made.state.memberList.loading).toBe(false));
  return made;
}

const roles = (state: TeamManageSheetState) => state.members.map((m) => [m.userId, m.role]);

describe('the manage sheet', () => {
  it('opens with the team, a default colour for none, and loads the members', async () => {
    // This sheet is never opened: the default colour is set in the constructor.
    expect(sheet(TeamInfo.fromJson({ id: 203, name: 'Finance' })).state.color).toBe('#1F7A54');
    const { state } = sheet();
    state.open();
    expect(state.memberList.loading).toBe(true);
    await vi.waitFor(() => expect(state.memberList.loading).toBe(false));
    expect(roles(state)).toEqual([
      [1, 'owner'],
      [2, 'lead'],
      [102, 'member'],
      [103, 'member'],
    ]);
  });

  it('refuses a one-character name, then saves all four details with a colour off the palette unchanged', async () => {
    const { state, snacks } = await opened();
    // Trimmed, this is one character, below the minimum of two, so no request goes out.
    state.setName(' D ');
    await state.saveDetails();
    expect(state.detailsError).toBe('Team name is required.');
    state.setName(' Dispatch Desk ');
    expect(state.detailsError).toBeNull();
    state.setDescription(' Trucks ');
    await state.saveDetails();
    // The name and the description are sent trimmed.
    expect(h.lastRequest()!.body).toEqual({ team_id: 202, name: 'Dispatch Desk', description: 'Trucks', color: '#2563EB' });
    expect(snacks).toEqual(['Team updated']);
    expect(state.anythingChanged).toBe(true);
    expect(state.openedName).toBe('Dispatch');
  });

  it("shows a save refusal in the details box", async () => {
    const { state } = await opened();
    state.setName('Operations');
    await state.saveDetails();
    expect(state.detailsError).toBe('A team with this name already exists.');
    expect(state.anythingChanged).toBe(false);
  });

  it('sends nothing for the current role, and "Member" for an owner shown as Member', async () => {
    const { state } = await opened();
    const before = h.requests.length;
    // The second member already is a lead, so changeRole returns before any request.
    await state.changeRole(state.members[1], 'lead');
    expect(h.requests.length).toBe(before);
    // The menu shows an owner as Member, but the comparison uses the stored role, and "owner"
    // differs from "member", so the change is sent.
    await state.changeRole(state.members[0], 'member');
    // The reload of the list is the last request, which puts the role change second to last.
    expect(h.requests.at(-2)).toMatchObject({ query: { action: 'set_role' }, body: { user_id: 1, role: 'member' } });
    expect(h.lastRequest()).toMatchObject({ query: { action: 'members' } });
    expect(roles(state)[0]).toEqual([1, 'member']);
    expect(state.roleRunning).toBeNull();
    expect(state.anythingChanged).toBe(true);
  });

  it('removes a member after the dialog, and does nothing when it is declined', async () => {
    const declined = await opened(DISPATCH, false);
    await declined.state.removeMember(declined.state.members[2]);
    expect(declined.asked).toEqual(['Remove member? Remove Tomás Silva from Dispatch?']);
    expect(declined.state.members.length).toBe(4);

    const { state } = await opened();
    await state.removeMember(state.members[2]);
    // Id 102 is gone because the list was read again after the removal, not because the state
    // edited it.
    expect(state.members.map((m) => m.userId)).toEqual([1, 2, 103]);
    expect(state.removeRunning).toBeNull();
  });

  it('adds the chosen member, clearing the choice; a refusal keeps it and shows a snack bar', async () => {
    const { state, snacks } = await opened();
    state.choose(101);
    await state.addMember();
    expect(state.chosen).toBeNull();
    expect(state.members.map((m) => m.userId)).toContain(101);
    state.choose(104);
    // Only the second add meets this refusal. The choice is cleared on success alone, so 104 stays
    // chosen for another try.
    await h.fault({ path: '/api/teams.php', action: 'add_member', status: 403, body: { message: 'Guests cannot join teams.' } });
    await state.addMember();
    expect(snacks).toEqual(['Guests cannot join teams.']);
    expect(state.chosen).toBe(104);
    expect(state.addRunning).toBeNull();
  });

  it('refuses a second change of the same kind while one runs', async () => {
    const { state } = await opened();
    await h.fault({ path: '/api/teams.php', action: 'set_role', delayMs: 150 });
    // Deliberately not awaited: the mark is set before the first pause, so the next line can
    // already read it, and the delay keeps the change running while the second one is tried.
    const first = state.changeRole(state.members[2], 'lead');
    expect(state.roleRunning).toBe(102);
    await state.changeRole(state.members[3], 'lead');
    await first;
    expect(h.requests.filter((r) => r.query.action === 'set_role').map((r) => r.body.user_id)).toEqual([102]);
  });

  it('keeps the last list through a failed reload and shows the error', async () => {
    const { state } = await opened();
    // The empty body offers no message of its own, yet the pattern below still expects some detail
    // after the sentence.
    await h.fault({ path: '/api/teams.php', action: 'members', status: 503, body: {} });
    await state.loadMembers();
    expect(state.memberList.error).toMatch(/^Could not load team members\. ./);
    expect(state.members.length).toBe(4);
  });

  it('deletes the team after the dialog with its typographic quotes', async () => {
    const { state, asked } = await opened();
    expect(await state.deleteTeam()).toBe(true);
    expect(asked).toEqual(['Delete team? “Dispatch” will be archived. This can’t be undone here.']);
    expect(homeData(h.fake.world).teams.some((t) => t.id === 202)).toBe(false);
  });

  it("shows the service's refusal of a lead's delete as a snack bar", async () => {
    // User 2 leads this team. The state checks no rights itself, so the dialog is accepted, the
    // request goes out and the refusal comes from the service.
    await h.signInAs(2);
    const { state, snacks } = await opened();
    expect(await state.deleteTeam()).toBe(false);
    expect(snacks).toEqual(['Only owners and admins can delete teams.']);
    expect(state.deleting).toBe(false);
  });
});
