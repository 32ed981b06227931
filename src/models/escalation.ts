// An escalation matter of a workspace and the entries of its discussion.
import { _asAnnouncementDate, _asBool, _asInt, _asStrOrNull, _asText, _at, _objectOf, type ModelFields } from './readers';

/**
 * A frozen snapshot of one matter. The fields are declared for the type checker alone and exist at
 * run time because the constructor copies them in from its argument.
 */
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

  /**
   * Gives a complete matter even for `{}`: status "open", priority "medium", scope "workspace",
   * and null for the names and dates that are missing.
   */
  static fromJson(json: unknown): Escalation {
    const o = _objectOf(json);
    return new Escalation({
      id: _asInt(_at(o, 'id')),
      scope: _asText(_at(o, 'scope'), 'workspace'),
      teamName: _asStrOrNull(_at(o, 'team_name')),
      targetName: _asStrOrNull(_at(o, 'target_name')),
      title: _asText(_at(o, 'title')),
      description: _asText(_at(o, 'description')),
      status: _asText(_at(o, 'status'), 'open'),
      priority: _asText(_at(o, 'priority'), 'medium'),
      commentCount: _asInt(_at(o, 'comment_count')),
      lastActivityAt: _asAnnouncementDate(_at(o, 'last_activity_at')),
      dueDate: _asAnnouncementDate(_at(o, 'due_date')),
      creatorName: _asText(_at(o, 'creator_name')),
      createdAt: _asAnnouncementDate(_at(o, 'created_at')),
      resolverName: _asStrOrNull(_at(o, 'resolver_name')),
      resolvedAt: _asAnnouncementDate(_at(o, 'resolved_at')),
      resolutionNotes: _asStrOrNull(_at(o, 'resolution_notes')),
      isCreator: _asBool(_at(o, 'is_creator')),
      unread: _asBool(_at(o, 'unread')),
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
    const o = _objectOf(json);
    return new EscalationComment({
      userName: _asText(_at(o, 'user_name')),
      content: _asText(_at(o, 'content')),
      isStatusChange: _asBool(_at(o, 'is_status_change')),
      newStatus: _asStrOrNull(_at(o, 'new_status')),
      createdAt: _asAnnouncementDate(_at(o, 'created_at')),
    });
  }
}
