// The new-message sheet's state and rules: the members it lists for the
// query, the member whose conversation is being started, and the text of the
// last start that failed.
import type { WorkspaceMember } from '../../models/workspace_member';
import { ScreenState } from '../../state/screen_state';
import { startDm, type StartedDm } from '../../state/direct_messages_api';
import { failureText } from '../../models/failure_text';

export const START_FAILED = 'Could not start conversation.';

/**
 * The members the sheet lists, in their order: never the user (`meId`, null
 * when unknown) nor a guest, and, for a query that is not blank, only those
 * whose name holds its trimmed text in any mix of cases.
 */
export function membersShown(members: readonly WorkspaceMember[], meId: number | null, query: string): WorkspaceMember[] {
  const q = query.trim().toLowerCase();
  return members.filter(
    (m) => m.id !== meId && m.role !== 'guest' && (q === '' || m.name.toLowerCase().includes(q)),
  );
}

type StartDm = (w: string, userId: number) => Promise<StartedDm>;

export class NewDmSheetState extends ScreenState {
  /** The search field's text as last typed. */
  query = '';
  /** The member whose conversation is being started. */
  startingId: number | null = null;
  /** The text of the last failed start. */
  error: string | null = null;

  constructor(
    readonly workspaceSlug: string,
    private readonly onStarted: (dm: StartedDm) => void,
    private readonly startCall: StartDm = startDm,
  ) {
    super();
  }

  readonly setQuery = (text: string): void => {
    this.query = text;
    this.changed();
  };

  /** Starts the conversation with `member`; nothing while another start runs. Once the sheet has gone, a start still running finishes unseen. */
  readonly start = async (member: WorkspaceMember): Promise<void> => {
    if (this.startingId !== null) return;
    this.startingId = member.id;
    this.error = null;
    this.changed();
    try {
      this.onStarted(await this.whileShown(this.startCall(this.workspaceSlug, member.id)));
    } catch (error) {
      this.startingId = null;
      this.error = failureText(error, START_FAILED);
      this.changed();
    }
  };
}
