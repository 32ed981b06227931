// The list's pure rules: the rows by priority group, the tab labels, the
// empty hint and the card's footer.
import type { Escalation } from '../../models/escalation';
import { STATUS_KEYS } from '../../state/escalation_state';
import { prioStyle, statusStyle } from './escalation_ui';
import { relativeTime } from '../../models/dates';

/** The groups in the order they are listed; a matter of any other priority is not shown. */
const GROUP_ORDER = ['critical', 'high', 'medium', 'low'] as const;

export type ListRow = { kind: 'header'; priority: string; count: number } | { kind: 'card'; matter: Escalation };

export function buildRows(matters: readonly Escalation[]): ListRow[] {
  const rows: ListRow[] = [];
  for (const priority of GROUP_ORDER) {
    const group = matters.filter((m) => m.priority === priority);
    if (group.length === 0) continue;
    rows.push({ kind: 'header', priority, count: group.length });
    for (const matter of group) rows.push({ kind: 'card', matter });
  }
  return rows;
}

export function groupHeaderText(priority: string, count: number): string {
  const style = prioStyle(priority);
  return `${style.emoji} ${style.label.toUpperCase()} · ${count}`;
}

export const STATUS_TABS = STATUS_KEYS.map((key) => ({ key, name: statusStyle(key).label }));

export function tabLabel(name: string, count: number): string {
  return `${name} (${count})`;
}

export function emptyHint(status: string): string {
  return `No ${statusStyle(status).label.toLowerCase()} escalations`;
}

/** "New" for an unread matter, else "Updated", then how long ago it last moved. */
export function activityText(matter: Escalation, now: Date = new Date()): string {
  return `${matter.unread ? 'New' : 'Updated'} ${relativeTime(matter.lastActivityAt, now)}`;
}
