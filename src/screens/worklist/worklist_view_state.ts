// The worklist view's state: the tasks in the service's order with the counts
// the pills show, the filter, the open panels and section, the status change
// in flight, and the operations that load, advance, delete, create, edit and
// reorder tasks.
import { failureText } from '../../models/failure_text';
import type { WorklistItem } from '../../models/worklist_item';
import type { AppState } from '../../state/app_state';
import { ScreenState, type LoadViewKind } from '../../state/screen_state';
import { deleteWorklistItem, fetchWorklist, reorderWorklist, toggleWorklistStatus, type WorklistPage } from '../../state/worklist_state';
import type { ConfirmOptions } from '../../widgets/confirm_dialog';
import type { WorklistEditOutcome } from './worklist_edit_sheet_state';
import { applyOrder, groupTasks, keepUnchanged, recount, reorderEntries, type WlFilter, type WlGroups } from './worklist_rules';

export interface WorklistViewDeps {
  /** The app state, read at each use and never watched. */
  app: Pick<AppState, 'current' | 'setWorklistBadge'>;
  /** Shows a snack bar for 3 s. */
  snack: (text: string) => void;
  /** The edit sheet: a new task without `item`. */
  openSheet: (slug: string, item?: WorklistItem) => Promise<WorklistEditOutcome | null>;
  confirm: (options: ConfirmOptions) => Promise<boolean>;
}

const NO_TASKS: WorklistPage = { items: [], todo: 0, inProgress: 0, done: 0 };

export class WorklistViewState extends ScreenState {
  /** Every reload's reply counts as it arrives: a status change waits on the one it started. */
  readonly tasks = this.loadable<WorklistPage>(undefined, true);
  filter: WlFilter = 'all';
  completedOpen = false;
  togglingId: number | null = null;
  expanded: ReadonlySet<number> = new Set();
  private _grouped: { items: readonly WorklistItem[]; filter: WlFilter; groups: WlGroups } | null = null;

  constructor(private readonly deps: WorklistViewDeps) {
    super();
  }

  /** The current workspace's slug, read at each use; null without one. */
  get slug(): string | null {
    return this.deps.app.current?.slug || null;
  }

  /** The tasks in the service's order with the pills' counts; none before the first load. */
  get page(): WorklistPage {
    return this.tasks.data ?? NO_TASKS;
  }

  get items(): readonly WorklistItem[] {
    return this.page.items;
  }

  /** The error view only while there is no task to show. */
  get body(): LoadViewKind {
    return this.tasks.view((page) => page.items.length === 0);
  }

  /** The filtered tasks by bucket, worked out once per list and filter. */
  get groups(): WlGroups {
    const cached = this._grouped;
    if (cached && cached.items === this.items && cached.filter === this.filter) return cached.groups;
    const groups = groupTasks(this.items, this.filter);
    this._grouped = { items: this.items, filter: this.filter, groups };
    return groups;
  }

  protected override firstLoad(): Promise<void> {
    return this.load();
  }

  readonly load = async (): Promise<void> => {
    const slug = this.slug;
    if (slug === null) return this.tasks.fail('No workspace selected.');
    const read = async () => {
      const page = await fetchWorklist(slug);
      return { ...page, items: keepUnchanged(this.items, page.items) };
    };
    if (await this.tasks.load(read, 'Could not load your worklist.')) this._pushBadge();
  };

  private _pushBadge(): void {
    this.deps.app.setWorklistBadge(this.page.todo + this.page.inProgress);
  }

  readonly setFilter = (filter: WlFilter): void => {
    this.filter = filter;
    this.changed();
  };

  /** Under "done" the section is always open and its header does nothing. */
  readonly toggleCompleted = (): void => {
    if (this.filter === 'done') return;
    this.completedOpen = !this.completedOpen;
    this.changed();
  };

  readonly toggleExpanded = (id: number): void => {
    const next = new Set(this.expanded);
    if (!next.delete(id)) next.add(id);
    this.expanded = next;
    this.changed();
  };

  /** The service picks the next status; the reload shows it. */
  readonly toggle = async (item: WorklistItem): Promise<void> => {
    const slug = this.slug;
    if (slug === null) return;
    this.togglingId = item.id;
    this.changed();
    try {
      await this.whileShown(toggleWorklistStatus(slug, item.id));
      await this.load();
    } catch (error) {
      this.deps.snack(failureText(error, 'Could not update status.'));
    }
    this.togglingId = null;
    this.changed();
  };

  /** Asks first; the task leaves the list with the reload that follows. */
  readonly delete = async (item: WorklistItem): Promise<void> => {
    const yes = await this.whileShown(
      this.deps.confirm({
      title: 'Delete task?',
      text: `“${item.title}” will be permanently removed.`,
        confirmLabel: 'Delete',
      }),
    );
    const slug = this.slug;
    if (!yes || slug === null) return;
    try {
      await this.whileShown(deleteWorklistItem(slug, item.id));
      await this.load();
    } catch (error) {
      this.deps.snack(failureText(error, 'Could not delete task.'));
    }
  };

  /** A created task goes last, the counts are recounted from the list; nothing is reloaded. */
  readonly create = async (): Promise<void> => {
    const slug = this.slug;
    if (slug === null) return;
    const outcome = await this.whileShown(this.deps.openSheet(slug));
    if (!outcome?.item) return;
    const items = [...this.items, outcome.item];
    this.tasks.data = { items, ...recount(items) };
    this._pushBadge();
    this.changed();
  };

  readonly edit = async (item: WorklistItem): Promise<void> => {
    const slug = this.slug;
    if (slug === null) return;
    const outcome = await this.whileShown(this.deps.openSheet(slug, item));
    if (outcome?.changed) await this.load();
  };

  /**
   * A card of `group` (the tasks as shown) moved from `oldIndex` to the gap
   * before `newIndex`: the group's sort orders are handed out anew at once,
   * then stored; a failed store brings the service's order back.
   */
  readonly onReorder = async (group: readonly WorklistItem[], oldIndex: number, newIndex: number): Promise<void> => {
    const entries = reorderEntries(group, oldIndex, newIndex);
    if (entries === null) return;
    this.tasks.data = { ...this.page, items: applyOrder(this.items, entries) };
    this.changed();
    const slug = this.slug;
    if (slug === null) return;
    try {
      await this.whileShown(reorderWorklist(slug, entries));
    } catch (error) {
      this.deps.snack(failureText(error, 'Could not reorder.'));
      await this.load();
    }
  };
}
