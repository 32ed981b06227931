// How a matter looks wherever it is shown: the style of each priority and
// status, the due chip counted in local calendar days, the scope line, and the
// three pills built from them. Relative times and dates are the app's shared
// ones.
import type { Escalation } from '../../models/escalation';
import { daysBetween, fmtDate } from '../../models/dates';
import './escalation_ui.css';

export interface PrioStyle {
  /** The light colour of a list card. */
  readonly background: string;
  /** The accent of the card's strip, the group header and the chosen chip. */
  readonly foreground: string;
  readonly emoji: string;
  readonly label: string;
}

export interface StatusStyle {
  readonly color: string;
  readonly label: string;
}

export interface DueChip {
  readonly label: string;
  readonly color: string;
  /** Drawn solid: overdue and due today. */
  readonly strong: boolean;
}

const PRIO_STYLES: Readonly<Record<string, PrioStyle>> = {
  critical: { background: '#FEF2F2', foreground: '#DC2626', emoji: '🔴', label: 'Critical' },
  high: { background: '#FFF7ED', foreground: '#F97316', emoji: '🟠', label: 'High' },
  medium: { background: '#FEFCE8', foreground: '#EAB308', emoji: '🟡', label: 'Medium' },
  low: { background: '#F9FAFB', foreground: '#6B7280', emoji: '⚪', label: 'Low' },
};

const STATUS_STYLES: Readonly<Record<string, StatusStyle>> = {
  open: { color: '#3B82F6', label: 'Open' },
  in_progress: { color: '#EAB308', label: 'In progress' },
  resolved: { color: '#10B981', label: 'Resolved' },
};

const RED = '#DC2626';
const AMBER = '#B45309';
const GREY = '#6B7280';

/** An unknown key, and none, is drawn as "medium". */
export function prioStyle(priority: string | null | undefined): PrioStyle {
  return (priority && Object.hasOwn(PRIO_STYLES, priority) ? PRIO_STYLES[priority] : undefined) ?? PRIO_STYLES.medium;
}

/** An unknown key, and none, is drawn as "open". */
export function statusStyle(status: string | null | undefined): StatusStyle {
  return (status && Object.hasOwn(STATUS_STYLES, status) ? STATUS_STYLES[status] : undefined) ?? STATUS_STYLES.open;
}

/**
 * The due chip of a matter, or null without a due date. Days are counted
 * between local calendar dates, so a day of 23 or 25 hours (a clock change)
 * still counts as one.
 */
export function dueChip(matter: Pick<Escalation, 'dueDate' | 'status'>, now: Date = new Date()): DueChip | null {
  const due = matter.dueDate;
  if (due === null) return null;
  if (matter.status === 'resolved') return { label: `Due: ${fmtDate(due)}`, color: GREY, strong: false };
  const d = daysBetween(due, now);
  if (d < 0) return { label: `OVERDUE · ${-d}d`, color: RED, strong: true };
  if (d === 0) return { label: 'Due today', color: RED, strong: true };
  if (d === 1) return { label: 'Due tomorrow', color: AMBER, strong: false };
  if (d <= 3) return { label: `Due in ${d} days`, color: AMBER, strong: false };
  return { label: `Due: ${fmtDate(due)}`, color: GREY, strong: false };
}

export function scopeLabel(matter: Pick<Escalation, 'scope' | 'teamName' | 'targetName'>): string {
  if (matter.scope === 'team') return matter.teamName ? `👥 Team ${matter.teamName}` : '👥 Team';
  if (matter.scope === 'member') return `👤 For: ${matter.targetName ?? '—'}`;
  return '📌 Entire workspace';
}

/** A #RRGGBB colour at the given opacity, as #RRGGBBAA. */
export function tint(color: string, opacity: number): string {
  return `${color}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase()}`;
}

export function DuePill({ chip }: { chip: DueChip }) {
  return (
    <span
      className="esc-pill esc-due-pill"
      data-testid="due-pill"
      data-strong={chip.strong}
      style={chip.strong ? { background: chip.color, color: '#FFFFFF' } : { background: tint(chip.color, 0.12), color: chip.color }}
    >
      {chip.label}
    </span>
  );
}

export function PriorityPill({ priority }: { priority: string }) {
  const style = prioStyle(priority);
  return (
    <span className="esc-pill esc-strong-pill" data-testid="priority-pill" style={{ background: tint(style.foreground, 0.12), color: style.foreground }}>
      {`${style.emoji} ${style.label}`}
    </span>
  );
}

export function StatusPill({ status }: { status: string }) {
  const style = statusStyle(status);
  return (
    <span className="esc-pill esc-strong-pill" data-testid="status-pill" style={{ background: tint(style.color, 0.12), color: style.color }}>
      {style.label}
    </span>
  );
}
