// The state of the pending invitations: their load, the pull that refreshes
// them, and the answers sent one invitation at a time.
import { detailedFailureText, failureText } from '../models/failure_text';
import { mutationGuard } from '../state/mutation_guard';
import type { MyInvitation } from '../models/my_invitation';
import { acceptInvite, declineInvite, fetchMyInvites, InvitationsApiException } from '../state/invitations_api';
import { ScreenState } from '../state/screen_state';

export interface PendingInvitationsHost {
  snack(text: string, duration?: number): void;
  /** An invitation was answered: what counts the pending ones loads them again. */
  answered(): void;
}

export class PendingInvitationsBodyState extends ScreenState {
  readonly invitations = this.loadable<readonly MyInvitation[]>();
  /** One mark per invitation whose answer is being sent; the other cards stay active. */
  busy: ReadonlySet<number> = new Set();

  constructor(private readonly host: PendingInvitationsHost) {
    super();
  }

  protected override firstLoad(): Promise<void> {
    return this.load();
  }

  /** The spinner in place of the list (a reload's too), then the list or the failure. */
  readonly load = async (): Promise<void> => {
    await this.invitations.load(() => fetchMyInvites(), 'Could not load your invitations.');
  };

  /** The pull: the list stays while it runs, and a failure is a snack bar. */
  readonly refresh = async (): Promise<void> => {
    try {
      await this.invitations.refresh(() => fetchMyInvites());
    } catch (error) {
      this.host.snack(failureText(error, 'Could not refresh your invitations.'));
    }
  };

  readonly answer = async (invitation: MyInvitation, accept: boolean): Promise<void> => {
    const id = invitation.id;
    this._mark(id, true);
    try {
      await this.whileShown(mutationGuard().run(() => (accept ? acceptInvite(id) : declineInvite(id))));
      this.invitations.data = this.invitations.data?.map((i) => (i.id === id ? i.copyWith(accept ? 'accepted' : 'declined') : i));
      this._mark(id, false);
      this.host.snack(accept ? 'Invitation accepted.' : 'Invitation declined.', 2000);
      this.host.answered();
    } catch (error) {
      this._mark(id, false);
      this.host.snack(detailedFailureText(error, 'Could not update the invitation.'));
      // A refusal means the list is out of date (answered elsewhere, withdrawn): load it again.
      if (error instanceof InvitationsApiException) void this.load();
    }
  };

  private _mark(id: number, on: boolean): void {
    const next = new Set(this.busy);
    if (on) next.add(id);
    else next.delete(id);
    this.busy = next;
    this.changed();
  }
}
