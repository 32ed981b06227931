// The invite sheet's state: the address, the workspace's mail status read at
// opening, the chosen delivery, the running request and its final result.
import { detailedFailureText } from '../../models/failure_text';
import { appMessengerKey } from '../../core/messenger';
import { copyText } from '../../platform/clipboard';
import { shareText } from '../../platform/share';
import { ScreenState } from '../../state/screen_state';
import { createInvitation, fetchWorkspaceSmtpStatus, type InviteMethod } from '../../state/team_manage_api';
import type { WorkspaceSmtpStatus } from '../../models/workspace_smtp_status';
import type { TeamInviteLink } from '../../models/team_invite_link';

/** Both methods need an address: one with an "@", at least three characters long. */
export function validEmail(text: string): boolean {
  return text.includes('@') && text.length >= 3;
}

export interface InviteCalls {
  status: (workspaceId: number) => Promise<WorkspaceSmtpStatus>;
  invite: typeof createInvitation;
}

const REAL_CALLS: InviteCalls = { status: fetchWorkspaceSmtpStatus, invite: createInvitation };

export class TeamInviteSheetState extends ScreenState {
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

  constructor(
    readonly teamId: number,
    readonly teamName: string,
    readonly workspaceId: number,
    private readonly service: InviteCalls = REAL_CALLS,
  ) {
    super();
  }

  protected override firstLoad(): Promise<void> {
    return this.loadStatus();
  }

  /** Whether "Send via email" can be chosen. */
  get emailEnabled(): boolean {
    return this.hasSmtp && !this.statusLoading;
  }

  /** The status presets the method, whatever was picked meanwhile; a failed read means no mail. */
  readonly loadStatus = async (): Promise<void> => {
    let hasSmtp = false;
    let smtpEmail = '';
    try {
      const status = await this.whileShown(this.service.status(this.workspaceId));
      hasSmtp = status.hasSmtp;
      smtpEmail = status.smtpEmail;
    } catch {
      // Read as a workspace without mail.
    }
    this.hasSmtp = hasSmtp;
    this.smtpEmail = smtpEmail;
    this.method = hasSmtp ? 'email' : 'link';
    this.statusLoading = false;
    this.changed();
  };

  readonly setEmail = (text: string): void => {
    this.email = text;
    this.error = null;
    this.changed();
  };

  /** A disabled option ignores the tap. */
  readonly choose = (method: InviteMethod): void => {
    if (method === 'email' && !this.emailEnabled) return;
    this.method = method;
    this.changed();
  };

  readonly submit = async (): Promise<void> => {
    if (this.submitting) return;
    const address = this.email.trim();
    if (!validEmail(address)) {
      this.error = 'Enter a valid email address.';
      this.changed();
      return;
    }
    // The result follows the method the request went out with.
    const method = this.method;
    this.error = null;
    this.submitting = true;
    this.changed();
    try {
      const links = await this.whileShown(this.service.invite(address, method, this.teamId, this.workspaceId));
      this.submitting = false;
      if (method === 'email') this.emailedTo = address;
      else this.links = links;
    } catch (error) {
      this.submitting = false;
      this.error = detailedFailureText(error, 'Could not create the invite.');
    }
    this.changed();
  };

  readonly copy = async (link: string): Promise<void> => {
    const copied = await this.whileShown(copyText(link));
    appMessengerKey.show(copied ? 'Link copied' : 'Could not copy the link.', { duration: 2000 });
  };

  readonly share = async (link: string): Promise<void> => {
    const outcome = await this.whileShown(shareText(link));
    if (outcome === 'shared') return;
    appMessengerKey.show(outcome === 'copied' ? 'Link copied' : 'Could not share the link.', { duration: 2000 });
  };
}
