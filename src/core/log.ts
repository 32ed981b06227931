// The one place diagnostic lines are written. Callers pass a tag and a text;
// never a token, an MPIN or a request object.

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time of day as HH:MM:SS.mmm, the stamp of the poll's and realtime's warnings. */
export function timeStamp(at: Date = new Date()): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

export function log(line: string): void {
  console.log(line);
}

/** "[POLL 12:00:01.005] text" and its realtime twin. */
export function stampedWarn(tag: 'POLL' | 'RT', text: string): void {
  console.warn(`[${tag} ${timeStamp()}] ${text}`);
}

/** A failure's kind and text, without anything it may carry (headers, bodies). */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
