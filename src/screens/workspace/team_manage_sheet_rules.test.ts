/*
 * Checks the manage sheet's pure rules through tables of inputs and expected results, with no
 * service or rendering involved. Models are built with fromJson, so its reading of roles is
 * exercised too.
 */
import { describe, expect, it } from 'vitest';
import { WorkspaceMember } from '../../models/workspace_member';
import { TeamMember } from '../../models/team_member';
import { addCandidates, roleShown, sameColor } from './team_manage_sheet_rules';

// Every "#" is dropped, so a doubled one still matches, but a leading "FF" is kept and makes the
// texts differ.
describe('_sameColor', () => {
  it.each([
    ['#1F7A54', '#1F7A54', true],
    ['#1F7A54', '1f7a54', true],
    ['#1F7A54', '##1f7A54', true],
    ['#1F7A54', '#2563EB', false],
    ['#1F7A54', 'FF1F7A54', false],
  ])('%j and %j', (a, b, same) => expect(sameColor(a, b)).toBe(same));
});

describe('_roleShown', () => {
  it.each([
    ['LEAD', 'lead'],
    ['member', 'member'],
    ['owner', 'member'],
    [undefined, 'member'],
  ])('%j', (role, shown) => expect(roleShown(TeamMember.fromJson({ user_id: 1, role }))).toBe(shown));
});

// Id 3 is a guest and therefore missing from every expected list, even when the team is empty.
describe('_addCandidates', () => {
  const workspace = [
    WorkspaceMember.fromJson({ id: 1, name: 'Alice', role: 'owner' }),
    WorkspaceMember.fromJson({ id: 2, name: 'Bob', role: 'member' }),
    WorkspaceMember.fromJson({ id: 3, name: 'Guest', role: 'guest' }),
    WorkspaceMember.fromJson({ id: 4, name: 'Dee', role: 'admin' }),
  ];
  const team = (...ids: number[]) => ids.map((id) => TeamMember.fromJson({ user_id: id }));

  it.each([
    ['no list loaded yet (or the first load failed)', [], [1, 2, 4]],
    ['the last list loaded', team(1, 4), [2]],
    ['everyone in', team(1, 2, 4), []],
    ['a team member who left the workspace', team(9), [1, 2, 4]],
  ])('%s', (_label, members, ids) => expect(addCandidates(workspace, members).map((m) => m.id)).toEqual(ids));
});
