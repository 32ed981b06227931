// The text of a count pill, as the chat rows and the partner rows show it.

/** The number, or "99+" from 100 on. */
export function countText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}
