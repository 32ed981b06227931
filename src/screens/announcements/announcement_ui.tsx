// Looks that announcements share wherever they are shown: the pill of the
// priorities that get one. Their relative time is the shared `relativeTime`.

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
