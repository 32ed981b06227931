// An escalation matter of a workspace, the entries of its discussion, and
// the teams and members a matter may be raised to.
import { asAnnouncementDate, asBool, asInt, asStrOrNull, asText, at, objectOf, type JsonObject, type ModelFields } from './readers';

export class Escalation {
  declare readonly id: number;
  /** Whom the matter is raised to: the workspace, a team or a member. */
  declare readonly scope: string;
  declare readonly teamName: string | null;
  /** The member the matter is raised to. */
  declare readonly targetName: string | null;
  declare readonly title: string;
  declare readonly description: string;
  /**
   * Kept as the service sent it, so it may hold a word the app does not know; "open" stands in
   * when the key is missing.
   */
  declare readonly status: string;
  declare readonly priority: string;
  declare readonly commentCount: number;
  declare readonly lastActivityAt: Date | null;
  declare readonly dueDate: Date | null;
  declare readonly creatorName: string;
  declare readonly createdAt: Date | null;
  declare readonly resolverName: string | null;
  declare readonly resolvedAt: Date | null;
  declare readonly resolutionNotes: string | null;
  /** The signed-in user raised the matter. */
  declare readonly isCreator: boolean;
  declare readonly unread: boolean;

  /**
   * `isResolved` is named here because it is a getter without a setter: a caller has no value to
   * give for it, and Object.assign would throw on trying to set it.
   */
  constructor(fields: ModelFields<Escalation, 'isResolved'>) {
    Object.assign(this, fields);
    // The freeze is shallow: the fields cannot be reassigned, but a Date held in one can still be
    // changed through its setters, so treat the dates as shared and read-only.
    Object.freeze(this);
  }

  /**
   * Follows the status alone, with an exact match: "Resolved" gives false, and so does a matter
   * that has a `resolvedAt` but another status.
   */
  get isResolved(): boolean {
    return this.status === 'resolved';
  }

  static fromJson(json: unknown): Escalation {
    const o = objectOf(json);
    return new Escalation({
      id: asInt(at(o, 'id')),
      scope: asText(at(o, 'scope'), 'workspace'),
      teamName: asStrOrNull(at(o, 'team_name')),
      targetName: asStrOrNull(at(o, 'target_name')),
      title: asText(at(o, 'title')),
      description: asText(at(o, 'description')),
      status: asText(at(o, 'status'), 'open'),
      priority: asText(at(o, 'priority'), 'medium'),
      commentCount: asInt(at(o, 'comment_count')),
      lastActivityAt: asAnnouncementDate(at(o, 'last_activity_at')),
      dueDate: asAnnouncementDate(at(o, 'due_date')),
      creatorName: asText(at(o, 'creator_name')),
      createdAt: asAnnouncementDate(at(o, 'created_at')),
      resolverName: asStrOrNull(at(o, 'resolver_name')),
      resolvedAt: asAnnouncementDate(at(o, 'resolved_at')),
      resolutionNotes: asStrOrNull(at(o, 'resolution_notes')),
      isCreator: asBool(at(o, 'is_creator')),
      unread: asBool(at(o, 'unread')),
    });
  }
}

/** One entry of a matter's discussion: a comment or a status change. */
export class EscalationComment {
  declare readonly userName: string;
  declare readonly content: string;
  /**
   * Read independently of `newStatus`; nothing here makes the two agree, so check both before
   * showing a status move.
   */
  declare readonly isStatusChange: boolean;
  /** The status the matter moved to. */
  declare readonly newStatus: string | null;
  declare readonly createdAt: Date | null;

  constructor(fields: ModelFields<EscalationComment>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): EscalationComment {
    const o = objectOf(json);
    return new EscalationComment({
      userName: asText(at(o, 'user_name')),
      content: asText(at(o, 'content')),
      isStatusChange: asBool(at(o, 'is_status_change')),
      newStatus: asStrOrNull(at(o, 'new_status')),
      createdAt: asAnnouncementDate(at(o, 'created_at')),
    });
  }
}

/** A team or member a matter may be raised to. */
export class EscalationOption {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): EscalationOption {
    return new EscalationOption(asInt(at(json, 'id')), asText(at(json, 'name')));
  }
}
