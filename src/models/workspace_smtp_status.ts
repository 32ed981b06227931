// Whether the workspace can send invitation e-mails.
import { asBool, asStrOrNull, asText, at, objectOf, type ModelFields } from './readers';

/** Whether the workspace can send invitation e-mails, and from which address. */
export class WorkspaceSmtpStatus {
  declare readonly hasSmtp: boolean;
  /** The sender shown to the user; possibly empty. */
  declare readonly smtpEmail: string;
  /** Kept, shown nowhere. */
  declare readonly scope: string | null;

  constructor(fields: ModelFields<WorkspaceSmtpStatus>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** No mail set up. */
  static readonly empty = new WorkspaceSmtpStatus({ hasSmtp: false, smtpEmail: '', scope: null });

  static fromJson(json: unknown): WorkspaceSmtpStatus {
    const o = objectOf(json);
    return new WorkspaceSmtpStatus({
      hasSmtp: asBool(at(o, 'has_smtp')),
      smtpEmail: asText(at(o, 'smtp_email')),
      scope: asStrOrNull(at(o, 'scope')),
    });
  }
}
