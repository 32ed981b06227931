/*
 * Runs raw member objects through TeamMember.fromJson and compares the three stored fields and the
 * derived isLead.
 */
import { describe, expect, it } from 'vitest';
import { TeamMember } from './team_member';

describe('TeamMember.fromJson', () => {
  // In the third row user_id 7 wins over id 8, and the empty name counts as present, so full_name
  // is not consulted.
  it.each([
    [{ user_id: 5, name: 'Ann', role: 'LEAD' }, { userId: 5, name: 'Ann', role: 'lead' }, true],
    [{ id: '6', full_name: 'Ben' }, { userId: 6, name: 'Ben', role: 'member' }, false],
    [{ user_id: 7, id: 8, name: '', full_name: 'Kept out', role: 'owner' }, { userId: 7, name: '', role: 'owner' }, false],
    [{ role: null }, { userId: 0, name: '', role: 'member' }, false],
  ])('%j', (json, fields, isLead) => {
    const member = TeamMember.fromJson(json);
    expect({ userId: member.userId, name: member.name, role: member.role }).toEqual(fields);
    expect(member.isLead).toBe(isLead);
  });
});
