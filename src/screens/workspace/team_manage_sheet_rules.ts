// The manage sheet's palette and its pure choices: which swatch is selected,
// what a member's role menu shows, and whom "Add member" offers.
import type { WorkspaceMember } from '../../models/workspace_member';
import type { TeamMember } from '../../models/team_member';

/** The manage sheet's swatches, in display order: the app's green first. */
export const MANAGE_PALETTE = ['#1F7A54', '#4F46E5', '#7C3AED', '#DC2626', '#F97316', '#EAB308', '#0EA5E9', '#EC4899'] as const;

/** The colour a team without one opens with. */
export const DEFAULT_TEAM_COLOR = '#1F7A54';

/** Two colour texts name the same swatch when they match without "#" and in any case. */
export function sameColor(a: string, b: string): boolean {
  const bare = (text: string) => text.replaceAll('#', '').toLowerCase();
  return bare(a) === bare(b);
}

export type TeamRole = 'lead' | 'member';

/** The role menu's current entry: "Lead" for a lead, "Member" for any other role. */
export function roleShown(member: TeamMember): TeamRole {
  return member.isLead ? 'lead' : 'member';
}

/**
 * The workspace members "Add member" offers, in the workspace's order: no
 * guests, and none of the team members of the last list that loaded.
 */
export function addCandidates(workspaceMembers: readonly WorkspaceMember[], teamMembers: readonly TeamMember[]): WorkspaceMember[] {
  const inTeam = new Set(teamMembers.map((m) => m.userId));
  return workspaceMembers.filter((m) => !m.isGuest && !inTeam.has(m.id));
}
