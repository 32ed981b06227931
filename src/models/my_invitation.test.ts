/*
 * Runs raw JSON through MyInvitation.fromJson and compares the result, then derives an answered
 * copy from one of the instances.
 */
import { describe, expect, it } from 'vitest';
import { MyInvitation } from './my_invitation';

describe('MyInvitation', () => {
  it.each([
    ['no status and no actionable key', {}, 'pending', true],
    ['pending but not actionable', { status: 'pending', actionable: false }, 'pending', false],
    ['accepted but actionable', { status: 'Accepted', is_actionable: '1' }, 'accepted', true],
  ])('%s', (_name, json, status, actionable) => {
    expect(MyInvitation.fromJson(json)).toMatchObject({ status, actionable });
  });

  it('reads fallback keys and zero dates, and copies with a new status', () => {
    const invite = MyInvitation.fromJson({ invitation_id: '9', teamId: 4, teamName: 'T', invited_by: 'Ann', business_name: 'Biz', createdAt: '0000-00-00 00:00:00' });
    // createdAt is null because asWorkspaceDate drops a text that starts with the zero date before
    // it is parsed.
    expect(invite).toMatchObject({ id: 9, teamId: 4, teamName: 'T', inviterName: 'Ann', workspaceName: 'Biz', createdAt: null });
    // Month 2 is March, as Date counts months from 0; both sides are local time, so this holds in
    // any zone.
    expect(MyInvitation.fromJson({ created_at: '2024-03-05 10:20:00' }).createdAt).toEqual(new Date(2024, 2, 5, 10, 20));
    expect(invite.copyWith('declined')).toMatchObject({ id: 9, teamName: 'T', status: 'declined', actionable: false });
  });
});
