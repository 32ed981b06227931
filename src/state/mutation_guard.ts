// Guarded writes: while one is in flight no screen refreshes itself, so a
// reload cannot race the write.
/**
 * The count of guarded writes in flight. While it is above zero no screen
 * refreshes itself on return or resume, so a reload cannot race the write.
 */
export class MutationGuard {
  inFlight = 0;

  begin(): void {
    this.inFlight++;
  }

  /** Never below zero, so an unmatched end does no harm. */
  end(): void {
    if (this.inFlight > 0) this.inFlight--;
  }

  async run<T>(action: () => Promise<T>): Promise<T> {
    this.begin();
    try {
      return await action();
    } finally {
      this.end();
    }
  }

  reset(): void {
    this.inFlight = 0;
  }
}

let guard: MutationGuard | null = null;

export function mutationGuard(): MutationGuard {
  guard ??= new MutationGuard();
  return guard;
}
