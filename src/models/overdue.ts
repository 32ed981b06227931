// The overdue bar's line, which the workspace home and the escalation list both show.

export function overdueText(count: number): string {
  return `🔴  OVERDUE: ${count} matter${count === 1 ? '' : 's'} past due`;
}
