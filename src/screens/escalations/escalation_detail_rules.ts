// The detail's pure rules: what a status-change entry and the resolved box say,
// which body shows, and which status moves a viewer is offered.
import type { Escalation, EscalationComment } from '../../models/escalation';
import type { LoadViewKind } from '../../state/screen_state';
import { initials } from '../../models/readers';
import { statusStyle } from './escalation_ui';
import { relativeTime } from '../../models/dates';

/** The entry's own text; an empty one names who moved the matter and where to. */
export function systemPillText(comment: EscalationComment): string {
  if (comment.content !== '') return comment.content;
  return `${comment.userName} → ${statusStyle(comment.newStatus).label}`;
}

/** "Resolved", then " by " and the resolver, then " · " and when, each only when known. */
export function resolvedLine(matter: Escalation, now: Date = new Date()): string {
  let line = 'Resolved';
  if (matter.resolverName) line += ` by ${matter.resolverName}`;
  if (matter.resolvedAt) line += ` · ${relativeTime(matter.resolvedAt, now)}`;
  return line;
}

/** A comment's avatar letter: "?" for a blank name. */
export function commentInitial(name: string): string {
  return initials(name, 1);
}

/** Every load of the detail is loud: the spinner, then the error view or the page. */
export function detailBody(loading: boolean, error: string | null, loaded: boolean): Exclude<LoadViewKind, 'empty'> {
  if (loading) return 'spinner';
  if (error !== null || !loaded) return 'error';
  return 'content';
}

export interface DetailActions {
  move: boolean;
  resolve: boolean;
  composer: boolean;
}

/** Everyone may move an open matter; only its creator resolves; a resolved one takes no action and no comment. */
export function detailActions(matter: Escalation): DetailActions {
  if (matter.isResolved) return { move: false, resolve: false, composer: false };
  return { move: matter.status === 'open', resolve: matter.isCreator, composer: true };
}
