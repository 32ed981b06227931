// The General tab's state: the name field with its error, the rename, and the
// owner's archive flow through its three confirmations.
import { detailedFailureText } from '../../models/failure_text';
import { mutationGuard } from '../../state/mutation_guard';
import type { Workspace } from '../../models/workspace';
import { ScreenState } from '../../state/screen_state';
import { archiveWorkspace, fetchArchiveImpact, renameWorkspace } from '../../state/workspace_general_api';
import type { ArchiveImpact } from '../../models/archive_impact';
import { impactText, validName } from './workspace_rules';

/**
 * _saveName shows this one sentence for every name that _validName turns down, whatever the
 * reason.
 */
export const NAME_RULE_TEXT = 'Workspace name can contain only letters, numbers, spaces and hyphens.';

export interface GeneralTabDeps {
  app: { readonly current: Workspace | null; readonly workspaceId: number | null; renameCurrentWorkspace(name: string): void };
  /** Starts a full dashboard reload without waiting for it. */
  reloadDashboard: () => void;
  snack: (text: string) => void;
  /** The first confirmation: true only for "Continue". */
  confirmArchive: () => Promise<boolean>;
  /** The second: the impact sentence with a red "Continue". */
  confirmImpact: (text: string) => Promise<boolean>;
  /** The third: the name typed again. */
  confirmTypeName: (name: string) => Promise<boolean>;
  popToFirst: () => void;
  /** The management page is still on the stack: a tab may be swiped away while a write runs. */
  pageOpen: () => boolean;
}

export class GeneralTabState extends ScreenState {
  name = '';
  error: string | null = null;
  saving = false;
  archiving = false;

  constructor(private readonly deps: GeneralTabDeps) {
    super();
  }

  /** Fills the name field from the current workspace. */
  protected override firstLoad(): void {
    this.name = this.deps.app.current?.name ?? '';
    this.changed();
  }

  setName(text: string): void {
    this.name = text;
    this.error = null;
    this.changed();
  }

  /**
   * Awaits a guarded write whose success is followed up while the page is
   * open, whichever tab shows (a tab may be swiped away while it runs); its
   * failure shows only on this tab while it is shown.
   */
  private async _write(call: () => Promise<unknown>, succeeded: () => void): Promise<void> {
    const write = mutationGuard().run(call);
    write.then(
      () => {
        if (this.deps.pageOpen()) succeeded();
      },
      () => {},
    );
    await this.whileShown(write);
  }

  readonly saveName = async (): Promise<void> => {
    const slug = this.deps.app.current?.slug ?? '';
    const name = this.name.trim();
    if (!validName(name)) {
      this.error = NAME_RULE_TEXT;
      this.changed();
      return;
    }
    if (slug === '') return;
    this.error = null;
    this.saving = true;
    this.changed();
    try {
      await this._write(
        () => renameWorkspace(slug, name),
        () => {
          this.deps.app.renameCurrentWorkspace(name);
          this.deps.reloadDashboard();
          this.saving = false;
          this.changed();
          this.deps.snack('Workspace name updated');
        },
      );
    } catch (error) {
      this.saving = false;
      this.error = detailedFailureText(error, 'Could not rename the workspace.');
      this.changed();
    }
  };

  readonly archiveFlow = async (): Promise<void> => {
    const { current, workspaceId } = this.deps.app;
    const slug = current?.slug ?? '';
    const name = current?.name ?? '';
    if (slug === '' || workspaceId === null || workspaceId < 1) return;
    if (!(await this.whileShown(this.deps.confirmArchive()))) return;

    this.archiving = true;
    this.changed();
    let impact: ArchiveImpact;
    try {
      impact = await this.whileShown(fetchArchiveImpact(slug));
    } catch (error) {
      this.archiving = false;
      this.changed();
      this.deps.snack(detailedFailureText(error, 'Could not load archive impact.'));
      return;
    }
    this.archiving = false;
    this.changed();
    if (!(await this.whileShown(this.deps.confirmImpact(impactText(impact))))) return;
    if (!(await this.whileShown(this.deps.confirmTypeName(name)))) return;

    this.archiving = true;
    this.changed();
    try {
      // The flag stays set after success: the page is on its way out.
      await this._write(
        () => archiveWorkspace(workspaceId),
        () => {
          this.deps.reloadDashboard();
          this.deps.popToFirst();
        },
      );
    } catch (error) {
      this.archiving = false;
      this.changed();
      this.deps.snack(detailedFailureText(error, 'Could not archive the workspace.'));
    }
  };
}
