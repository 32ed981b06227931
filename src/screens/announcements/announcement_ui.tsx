// Looks that announcements share wherever they are shown: the relative time of
// a post and the pill of the priorities that get one.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "just now", "5m ago", "3h ago", "6d ago", or from a week on the date as "3 Mar 2025"; "" without a time. */
export function annWhen(time: Date | null, now: Date = new Date()): string {
  if (time === null) return '';
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < 45 * SECOND) return 'just now';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m ago`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h ago`;
  if (elapsed < 7 * DAY) return `${Math.floor(elapsed / DAY)}d ago`;
  return `${time.getDate()} ${MONTHS[time.getMonth()]} ${time.getFullYear()}`;
}

/** Only these two words, exactly as written, show a pill. */
export function annHasPill(priority: string): boolean {
  return priority === 'important' || priority === 'urgent';
}

const PILLS: Record<string, { label: string; color: string; border: string; background: string }> = {
  urgent: { label: 'Urgent', color: '#DC2626', border: 'rgba(220, 38, 38, 0.5)', background: '#FEF2F2' },
  important: { label: 'Important', color: '#F59E0B', border: 'rgba(245, 158, 11, 0.5)', background: '#FFFBEB' },
};

/** The priority pill; nothing for a priority without one. */
export function AnnPriorityPill({ priority }: { priority: string }) {
  if (!annHasPill(priority)) return null;
  const pill = PILLS[priority];
  return (
    <span
      className="ann-priority-pill"
      data-testid="ann-priority"
      style={{
        color: pill.color,
        border: `1px solid ${pill.border}`,
        background: pill.background,
        borderRadius: 999,
        padding: '2px 8px',
        fontSize: 11,
        fontWeight: 600,
        alignSelf: 'flex-start',
      }}
    >
      {pill.label}
    </span>
  );
}
