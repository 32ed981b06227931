// The Members tab's state: the members, then the invitations, the removal of
// a member and the copy, resend and cancel of an invitation. One in-flight
// mark for members and one for invitations: a second start moves it, the
// first end clears it.
import { failureDetail } from '../../api/replies';
import { mutationGuard } from '../../hooks/freshness';
import type { ConfirmOptions } from '../../widgets/confirm_dialog';
import { Notifier } from '../../state/notifier';
import {
  cancelInvitation,
  fetchInvitations,
  fetchMembers,
  MembersApiException,
  removeMember,
  resendInvitation,
  type InvitationRow,
  type MemberRow,
} from '../../state/members_api';
import { _cancelInviteText } from './workspace_rules';

export interface MembersTabDeps {
  /** The current workspace's slug, '' without one. */
  slug: () => string;
  /** Below 1, or null, is unknown. */
  workspaceId: () => number | null;
  snack: (text: string) => void;
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  /** True once the text is on the clipboard. */
  copy: (text: string) => Promise<boolean>;
}

function _refusalOr(error: unknown, prefix: string): string {
  return error instanceof MembersApiException ? error.message : `${prefix} ${failureDetail(error)}`;
}

export class _MembersTabState extends Notifier {
  loading = true;
  error: string | null = null;
  members: readonly MemberRow[] = [];
  invitations: readonly InvitationRow[] = [];
  removingId: number | null = null;
  inviteBusyId: number | null = null;
  acceptedOpen = false;
  closedOpen = false;
  private _open = false;

  constructor(private readonly deps: MembersTabDeps) {
    super();
  }

  open(): void {
    this._open = true;
    void this._load();
  }

  close(): void {
    this._open = false;
  }

  private _changed(): void {
    if (this._open) this.notifyListeners();
  }

  readonly _load = async (): Promise<void> => {
    this.loading = true;
    this.error = null;
    this._changed();
    try {
      const { members } = await fetchMembers(this.deps.slug());
      if (!this._open) return;
      this.members = members;
      this.loading = false;
      this._changed();
    } catch (error) {
      if (!this._open) return;
      this.loading = false;
      this.error = _refusalOr(error, 'Could not load members.');
      this._changed();
      return;
    }
    await this._reloadInvitations();
  };

  readonly _reloadInvitations = async (): Promise<void> => {
    const id = this.deps.workspaceId();
    if (id === null || id < 1) return;
    try {
      const invitations = await fetchInvitations(id);
      if (!this._open) return;
      this.invitations = invitations;
      this._changed();
    } catch {
      // The invitations shown before stay.
    }
  };

  readonly _confirmRemove = async (member: MemberRow): Promise<void> => {
    const yes = await this.deps.confirm({
      title: 'Remove member?',
      text: `Remove ${member.name} from this workspace?`,
      confirmLabel: 'Remove',
    });
    const slug = this.deps.slug();
    if (!yes || !this._open || slug === '') return;
    this.removingId = member.id;
    this._changed();
    try {
      await mutationGuard().run(() => removeMember(slug, member.id));
      if (!this._open) return;
      this.members = this.members.filter((m) => m.id !== member.id);
      this.removingId = null;
      this._changed();
      this.deps.snack('Member removed.');
    } catch (error) {
      if (!this._open) return;
      this.removingId = null;
      this._changed();
      this.deps.snack(_refusalOr(error, 'Could not remove member.'));
    }
  };

  readonly _copyLink = async (invitation: InvitationRow): Promise<void> => {
    if (invitation.link === null) return;
    const copied = await this.deps.copy(invitation.link);
    if (this._open) this.deps.snack(copied ? 'Copied!' : 'Could not copy the link.');
  };

  readonly _resend = async (invitation: InvitationRow): Promise<void> => {
    this.inviteBusyId = invitation.id;
    this._changed();
    try {
      await mutationGuard().run(() => resendInvitation(invitation.id));
    } catch (error) {
      if (!this._open) return;
      this.inviteBusyId = null;
      this._changed();
      this.deps.snack(_refusalOr(error, 'Could not resend.'));
      return;
    }
    if (!this._open) return;
    this.inviteBusyId = null;
    this._changed();
    this.deps.snack('Invitation resent.');
    await this._reloadInvitations();
  };

  readonly _cancelInvite = async (invitation: InvitationRow): Promise<void> => {
    const yes = await this.deps.confirm({
      title: 'Cancel invitation?',
      text: _cancelInviteText(invitation),
      confirmLabel: 'Cancel invite',
      cancelLabel: 'Keep',
    });
    if (!yes || !this._open) return;
    this.inviteBusyId = invitation.id;
    this._changed();
    try {
      await mutationGuard().run(() => cancelInvitation(invitation.id));
    } catch (error) {
      if (!this._open) return;
      this.inviteBusyId = null;
      this._changed();
      this.deps.snack(_refusalOr(error, 'Could not cancel.'));
      return;
    }
    if (!this._open) return;
    this.inviteBusyId = null;
    this._changed();
    await this._reloadInvitations();
  };

  toggleAccepted(): void {
    this.acceptedOpen = !this.acceptedOpen;
    this._changed();
  }

  toggleClosed(): void {
    this.closedOpen = !this.closedOpen;
    this._changed();
  }
}
