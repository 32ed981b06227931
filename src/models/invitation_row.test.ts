/*
 * Checks how an invitation is read from full, empty and partly blank replies, including which of
 * two alternative keys is used.
 */
import { describe, expect, it } from 'vitest';
import { InvitationRow } from './invitation_row';

describe('InvitationRow.fromJson', () => {
  it('reads defaults, lower-cases method and status, and falls back to teamName and url', () => {
    expect(InvitationRow.fromJson({ method: 'EMAIL', status: 'Accepted', teamName: ' Ops ', url: 'https://x/j', accepted_at: '2025-03-05 10:20' })).toMatchObject({
      method: 'email',
      isEmail: true,
      status: 'accepted',
      teamName: 'Ops',
      link: 'https://x/j',
      acceptedAt: '2025-03-05 10:20',
    });
    expect(InvitationRow.fromJson({})).toMatchObject({ id: 0, method: 'link', isEmail: false, email: '', status: 'pending', teamName: null, link: null, resendCount: 0, emailError: null, hoursLeft: 0 });
    // The empty team_name is present, so it is chosen over teamName and only then turned into
    // null; "Ops" is not consulted.
    expect(InvitationRow.fromJson({ team_name: '', teamName: 'Ops', link: '  ' })).toMatchObject({ teamName: null, link: null });
  });
});
