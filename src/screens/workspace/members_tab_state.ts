// The Members tab's state: the members, then the invitations, the removal of
// a member and the copy, resend and cancel of an invitation. One in-flight
// mark for members and one for invitations: a second start moves it, the
// first end clears it.
import { detailedFailureText } from '../../models/failure_text';
import { mutationGuard } from '../../state/mutation_guard';
import type { ConfirmOptions } from '../../widgets/confirm_dialog';
import { ScreenState } from '../../state/screen_state';
import { cancelInvitation, fetchInvitations, fetchMembers, removeMember, resendInvitation } from '../../state/members_api';
import type { InvitationRow } from '../../models/invitation_row';
import type { MemberRow } from '../../models/member_row';
import { cancelInviteText } from './workspace_rules';

/**
 * What the state needs from outside, so that tests can pass plain functions. Slug and id are
 * functions because the state asks for them at each action and doesn't keep the values it was
 * built with.
 */
export interface MembersTabDeps {
  /** The current workspace's slug, '' without one. */
  slug: () => string;
  /** Below 1, or null, is unknown. */
  workspaceId: () => number | null;
  snack: (text: string) => void;
  /**
   * Anything but a yes ends the action before a request is sent.
   */
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  /** True once the text is on the clipboard. */
  copy: (text: string) => Promise<boolean>;
}

/**
 * One shared array, so reading `members` before any data has arrived gives the same reference each
 * time.
 */
const NO_MEMBERS: readonly MemberRow[] = [];

/**
 * The actions are arrow-function fields, so they can be passed on unbound, as the tab does with
 * `load`. The two toggles are ordinary methods and must be called on the state. Each write sets
 * its mark, announces it, runs under the mutation guard, then clears the mark and announces again.
 */
export class MembersTabState extends ScreenState {
  readonly memberList = this.loadable<readonly MemberRow[]>();
  /** Only ever pulled: a failure keeps the invitations shown before. */
  readonly invitationList = this.loadable<readonly InvitationRow[]>([]);
  /**
   * Id of the member being removed, null when no removal runs; the tab compares it with each row
   * to pick the one that shows the spinner.
   */
  removingId: number | null = null;
  inviteBusyId: number | null = null;
  acceptedOpen = false;
  closedOpen = false;

  constructor(private readonly deps: MembersTabDeps) {
    super();
  }

  protected override firstLoad(): Promise<void> {
    return this.load();
  }

  get members(): readonly MemberRow[] {
    return this.memberList.data ?? NO_MEMBERS;
  }

  get invitations(): readonly InvitationRow[] {
    return this.invitationList.data ?? [];
  }

  /** The members first, shown at once; the invitations only after them. */
  readonly load = async (): Promise<void> => {
    const slug = this.deps.slug();
    // Invitations are requested only if the member load answers true; otherwise they stay as they
    // were.
    if (await this.memberList.load(async () => (await fetchMembers(slug)).members, 'Could not load members.')) await this.reloadInvitations();
  };

  readonly reloadInvitations = async (): Promise<void> => {
    const id = this.deps.workspaceId();
    // An unknown workspace sends no request and leaves the shown invitations alone.
    if (id === null || id < 1) return;
    // The failure is swallowed here because resend and cancelInvite await this after their write
    // has succeeded; a failed reread must not make them reject.
    await this.invitationList.refresh(() => fetchInvitations(id)).catch(() => {});
  };

  readonly confirmRemove = async (member: MemberRow): Promise<void> => {
    const yes = await this.whileShown(
      this.deps.confirm({
        title: 'Remove member?',
        text: `Remove ${member.name} from this workspace?`,
        confirmLabel: 'Remove',
      }),
    );
    const slug = this.deps.slug();
    // The slug is asked for after the dialog is answered; without a workspace nothing is marked
    // and nothing is sent.
    if (!yes || slug === '') return;
    this.removingId = member.id;
    this.changed();
    try {
      await this.whileShown(mutationGuard().run(() => removeMember(slug, member.id)));
      // Drops the row locally instead of reading the list again. It filters the list as it is
      // after the request, so members loaded in the meantime are kept.
      this.memberList.data = this.members.filter((m) => m.id !== member.id);
      this.removingId = null;
      this.changed();
      this.deps.snack('Member removed.');
    } catch (error) {
      this.removingId = null;
      this.changed();
      this.deps.snack(detailedFailureText(error, 'Could not remove member.'));
    }
  };

  readonly copyLink = async (invitation: InvitationRow): Promise<void> => {
    // The tab draws Copy only for invitations with a link; this check also narrows the type for
    // the call below.
    if (invitation.link === null) return;
    const copied = await this.whileShown(this.deps.copy(invitation.link));
    this.deps.snack(copied ? 'Copied!' : 'Could not copy the link.');
  };

  /**
   * Runs without a question, unlike cancelInvite. The reread at the end fetches the invitations
   * anew, including the resendCount by which the tab disables its button.
   */
  readonly resend = async (invitation: InvitationRow): Promise<void> => {
    this.inviteBusyId = invitation.id;
    this.changed();
    try {
      await this.whileShown(mutationGuard().run(() => resendInvitation(invitation.id)));
    } catch (error) {
      this.inviteBusyId = null;
      this.changed();
      this.deps.snack(detailedFailureText(error, 'Could not resend.'));
      return;
    }
    // The mark covers the write alone, so the card's buttons are free again while the list is read
    // anew.
    this.inviteBusyId = null;
    this.changed();
    this.deps.snack('Invitation resent.');
    await this.reloadInvitations();
  };

  /**
   * Success shows no message: the reread list is the only answer the user gets. A failure does
   * show one, and skips the reread.
   */
  readonly cancelInvite = async (invitation: InvitationRow): Promise<void> => {
    const yes = await this.whileShown(
      this.deps.confirm({
        title: 'Cancel invitation?',
        text: cancelInviteText(invitation),
        confirmLabel: 'Cancel invite',
        cancelLabel: 'Keep',
      }),
    );
    if (!yes) return;
    this.inviteBusyId = invitation.id;
    this.changed();
    try {
      await this.whileShown(mutationGuard().run(() => cancelInvitation(invitation.id)));
    } catch (error) {
      this.inviteBusyId = null;
      this.changed();
      this.deps.snack(detailedFailureText(error, 'Could not cancel.'));
      return;
    }
    this.inviteBusyId = null;
    this.changed();
    await this.reloadInvitations();
  };

  toggleAccepted(): void {
    this.acceptedOpen = !this.acceptedOpen;
    this.changed();
  }

  toggleClosed(): void {
    this.closedOpen = !this.closedOpen;
    this.changed();
  }
}
