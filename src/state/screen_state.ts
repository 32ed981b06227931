// The base of every screen's and sheet's state object. It alone knows whether
// the screen is shown: a reply that arrives after the screen closed (or began
// to leave), or after a newer call of the same kind, is dropped here, so no
// subclass checks a flag of its own after an await.
import { detailedFailureText } from '../models/failure_text';
import { Notifier } from './notifier';

/** What a list or detail view draws, by one rule for every screen. */
export type LoadViewKind = 'spinner' | 'error' | 'empty' | 'content';

/** Content whenever there is some to show; else the spinner while loading, then the error, then the empty hint. */
export function loadViewKind(loading: boolean, error: string | null, hasContent: boolean): LoadViewKind {
  if (hasContent) return 'content';
  if (loading) return 'spinner';
  if (error !== null) return 'error';
  return 'empty';
}

/** A promise that never settles: what a dropped reply resolves to, so nothing after its await runs. */
const NEVER = new Promise<never>(() => {});

export abstract class ScreenState extends Notifier {
  private isShown = false;
  /** Counts openings and closings, so a reply of an earlier opening is known for what it is. */
  private era = 0;
  private readonly newestOfKind = new Map<string, number>();
  private calls = 0;

  /** Whether the screen is shown: opened, and neither closed nor leaving. */
  get shown(): boolean {
    return this.isShown;
  }

  /** The screen is shown: its first load starts. */
  open(): void {
    if (this.isShown) return;
    this.isShown = true;
    this.era++;
    this.newestOfKind.clear();
    void this.firstLoad();
  }

  /** The screen has closed or begun to leave: every reply still on its way is dropped. */
  close(): void {
    if (!this.isShown) return;
    this.isShown = false;
    this.era++;
    this.closed();
  }

  /** What `open()` starts; nothing by default. */
  protected firstLoad(): Promise<void> | void {}

  /** A hook for what a subclass tidies when the screen closes (timers, subscriptions). */
  protected closed(): void {}

  /**
   * Runs `followUp` if the screen is shown, else nothing: for what the world
   * outside tells the screen (a page above went, an editor saved), which a
   * closed or leaving screen lets go.
   */
  protected whenShown<T>(followUp: () => T): T | undefined {
    return this.isShown ? followUp() : undefined;
  }

  /** Tells the view to draw again; nothing once the screen is closed. */
  protected changed(): void {
    if (this.isShown) this.notifyListeners();
  }

  /**
   * Awaits `call` and hands back its reply, or its failure, only while the
   * screen is still shown and, when `kind` is given, the call is still the
   * newest of its kind; otherwise neither comes, and nothing after the await
   * runs. `dropped` is handed a reply that came too late, for what must be
   * let go of even then (a picked file's memory, say).
   */
  protected async whileShown<T>(call: Promise<T>, kind?: string, dropped?: (reply: T) => void): Promise<T> {
    const era = this.era;
    const id = ++this.calls;
    if (kind !== undefined) this.newestOfKind.set(kind, id);
    const current = () => this.isShown && this.era === era && (kind === undefined || this.newestOfKind.get(kind) === id);
    let reply: T;
    try {
      reply = await call;
    } catch (error) {
      if (current()) throw error;
      return NEVER;
    }
    if (current()) return reply;
    dropped?.(reply);
    return NEVER;
  }

  /**
   * A loadable value of this screen, whose replies come only while the screen
   * is shown: of those, only the newest load's counts, or, with `everyReply`,
   * each as it arrives (for a screen whose rule is to take every reply).
   */
  protected loadable<T>(initial?: T, everyReply = false): Loadable<T> {
    return new Loadable<T>(initial, everyReply, (call) => this.whileShown(call), () => this.changed());
  }
}

/** A value a screen loads: its data, whether a load runs, and the last load's failure. */
export class Loadable<T> {
  /** A value not there yet counts as loading, so a screen's first frame shows its spinner. */
  loading: boolean;
  error: string | null = null;
  private calls = 0;

  constructor(
    public data: T | undefined,
    private readonly everyReply: boolean,
    private readonly guard: <R>(call: Promise<R>) => Promise<R>,
    private readonly changed: () => void,
  ) {
    this.loading = data === undefined;
  }

  /**
   * Loads anew: loading on, the error cleared, then the data or the failure:
   * the service's refusal text, else "<failureSentence> <what went wrong>".
   * Resolves true when data came. A load or pull overtaken by a newer one
   * (unless the value takes every reply) resolves false and changes nothing,
   * so what waits on it (a busy mark, say) still goes on.
   */
  async load(fetch: () => Promise<T>, failureSentence: string): Promise<boolean> {
    const call = ++this.calls;
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const data = await this.guard(fetch());
      if (!this.counts(call)) return false;
      this.data = data;
      return true;
    } catch (error) {
      if (!this.counts(call)) return false;
      this.error = detailedFailureText(error, failureSentence);
      return false;
    } finally {
      if (this.counts(call)) {
        this.loading = false;
        this.changed();
      }
    }
  }

  /**
   * Loads again behind what is shown (a pull): no spinner, and a failure is
   * thrown for the caller to show (a snack bar, say), the data and error
   * kept. Overtaken by a newer load or pull, it ends quietly.
   */
  async refresh(fetch: () => Promise<T>): Promise<void> {
    const call = ++this.calls;
    let data: T;
    try {
      data = await this.guard(fetch());
    } catch (error) {
      if (!this.counts(call)) return;
      this.loading = false;
      this.changed();
      throw error;
    }
    if (!this.counts(call)) return;
    this.data = data;
    this.loading = false;
    this.error = null;
    this.changed();
  }

  /** A load that cannot start (no workspace, say): its reason shown as its failure, the data kept. */
  fail(reason: string): void {
    this.calls++;
    this.loading = false;
    this.error = reason;
    this.changed();
  }

  /** What the view draws: `isEmpty` tells whether loaded data has nothing to show. */
  view(isEmpty: (data: T) => boolean = () => false): LoadViewKind {
    return loadViewKind(this.loading, this.error, this.data !== undefined && !isEmpty(this.data));
  }

  /** Whether the reply of call number `call` is to be taken. */
  private counts(call: number): boolean {
    return this.everyReply || call === this.calls;
  }

  /** What a view draws whose every load takes its place: the spinner while one runs, the error after a failed one, else the content. */
  loudView(): LoadViewKind {
    return loadViewKind(this.loading, this.error, !this.loading && this.error === null);
  }
}
