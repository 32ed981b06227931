// The invite sheet's state: the address, the workspace's mail status read at
// opening, the chosen delivery, the running request and its final result.
import { failureDetail } from '../../api/replies';
import { Notifier } from '../../state/notifier';
import { SidebarApiException } from '../../state/sidebar_api';
import {
  createInvitation,
  fetchWorkspaceSmtpStatus,
  type InviteMethod,
  type TeamInviteLink,
  type WorkspaceSmtpStatus,
} from '../../state/team_manage_api';

/** Both methods need an address: one with an "@", at least three characters long. */
export function _validEmail(text: string): boolean {
  return text.includes('@') && text.length >= 3;
}

export interface InviteCalls {
  status: (workspaceId: number) => Promise<WorkspaceSmtpStatus>;
  invite: typeof createInvitation;
}

const REAL_CALLS: InviteCalls = { status: fetchWorkspaceSmtpStatus, invite: createInvitation };

export class _TeamInviteSheetState extends Notifier {
  email = '';
  statusLoading = true;
  hasSmtp = false;
  smtpEmail = '';
  method: InviteMethod = 'link';
  submitting = false;
  error: string | null = null;
  /** The address an e-mail invitation went to. */
  emailedTo: string | null = null;
  /** The links of a link invitation. */
  links: readonly TeamInviteLink[] = [];
  private open = true;

  constructor(
    readonly teamId: number,
    readonly teamName: string,
    readonly workspaceId: number,
    private readonly calls: InviteCalls = REAL_CALLS,
  ) {
    super();
  }

  dispose(): void {
    this.open = false;
  }

  /** Whether "Send via email" can be chosen. */
  get emailEnabled(): boolean {
    return this.hasSmtp && !this.statusLoading;
  }

  /** The status presets the method, whatever was picked meanwhile; a failed read means no mail. */
  readonly _loadStatus = async (): Promise<void> => {
    let hasSmtp = false;
    let smtpEmail = '';
    try {
      const status = await this.calls.status(this.workspaceId);
      hasSmtp = status.hasSmtp;
      smtpEmail = status.smtpEmail;
    } catch {
      // Read as a workspace without mail.
    }
    if (!this.open) return;
    this.hasSmtp = hasSmtp;
    this.smtpEmail = smtpEmail;
    this.method = hasSmtp ? 'email' : 'link';
    this.statusLoading = false;
    this.notifyListeners();
  };

  readonly setEmail = (text: string): void => {
    this.email = text;
    this.error = null;
    this.notifyListeners();
  };

  /** A disabled option ignores the tap. */
  readonly choose = (method: InviteMethod): void => {
    if (method === 'email' && !this.emailEnabled) return;
    this.method = method;
    this.notifyListeners();
  };

  readonly _submit = async (): Promise<void> => {
    if (this.submitting) return;
    const address = this.email.trim();
    if (!_validEmail(address)) {
      this.error = 'Enter a valid email address.';
      this.notifyListeners();
      return;
    }
    // The result follows the method the request went out with.
    const method = this.method;
    this.error = null;
    this.submitting = true;
    this.notifyListeners();
    try {
      const links = await this.calls.invite(address, method, this.teamId, this.workspaceId);
      if (!this.open) return;
      this.submitting = false;
      if (method === 'email') this.emailedTo = address;
      else this.links = links;
    } catch (error) {
      if (!this.open) return;
      this.submitting = false;
      this.error = error instanceof SidebarApiException ? error.message : `Could not create the invite. ${failureDetail(error)}`;
    }
    this.notifyListeners();
  };
}
