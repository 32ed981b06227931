// The General tab's state: the name field with its error, the rename, and the
// owner's archive flow through its three confirmations.
import { failureDetail } from '../../api/replies';
import { mutationGuard } from '../../hooks/freshness';
import type { Workspace } from '../../models/workspace';
import { Notifier } from '../../state/notifier';
import { archiveWorkspace, fetchArchiveImpact, renameWorkspace, WorkspaceGeneralException, type ArchiveImpact } from '../../state/workspace_general_api';
import { _impactText, _validName } from './workspace_rules';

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

function _refusalOr(error: unknown, prefix: string): string {
  return error instanceof WorkspaceGeneralException ? error.message : `${prefix} ${failureDetail(error)}`;
}

export class _GeneralTabState extends Notifier {
  name = '';
  error: string | null = null;
  saving = false;
  archiving = false;
  initialised = false;
  private _open = false;

  constructor(private readonly deps: GeneralTabDeps) {
    super();
  }

  /** Fills the name field once, from the current workspace. */
  open(): void {
    this._open = true;
    if (this.initialised) return;
    this.name = this.deps.app.current?.name ?? '';
    this.initialised = true;
    this.notifyListeners();
  }

  close(): void {
    this._open = false;
  }

  setName(text: string): void {
    this.name = text;
    this.error = null;
    this.notifyListeners();
  }

  readonly _saveName = async (): Promise<void> => {
    const slug = this.deps.app.current?.slug ?? '';
    const name = this.name.trim();
    if (!_validName(name)) {
      this.error = NAME_RULE_TEXT;
      this.notifyListeners();
      return;
    }
    if (slug === '') return;
    this.error = null;
    this.saving = true;
    this.notifyListeners();
    try {
      await mutationGuard().run(() => renameWorkspace(slug, name));
    } catch (error) {
      if (!this._open) return;
      this.saving = false;
      this.error = _refusalOr(error, 'Could not rename the workspace.');
      this.notifyListeners();
      return;
    }
    // A write that succeeded is followed up while the page is open, whichever tab shows.
    if (!this.deps.pageOpen()) return;
    this.deps.app.renameCurrentWorkspace(name);
    this.deps.reloadDashboard();
    this.saving = false;
    this.notifyListeners();
    this.deps.snack('Workspace name updated');
  };

  readonly _archiveFlow = async (): Promise<void> => {
    const { current, workspaceId } = this.deps.app;
    const slug = current?.slug ?? '';
    const name = current?.name ?? '';
    if (slug === '' || workspaceId === null || workspaceId < 1) return;
    if (!(await this.deps.confirmArchive()) || !this._open) return;

    this.archiving = true;
    this.notifyListeners();
    let impact: ArchiveImpact;
    try {
      impact = await fetchArchiveImpact(slug);
    } catch (error) {
      if (!this._open) return;
      this.archiving = false;
      this.notifyListeners();
      this.deps.snack(_refusalOr(error, 'Could not load archive impact.'));
      return;
    }
    if (!this._open) return;
    this.archiving = false;
    this.notifyListeners();
    if (!(await this.deps.confirmImpact(_impactText(impact))) || !this._open) return;
    if (!(await this.deps.confirmTypeName(name)) || !this._open) return;

    this.archiving = true;
    this.notifyListeners();
    try {
      await mutationGuard().run(() => archiveWorkspace(workspaceId));
    } catch (error) {
      if (!this._open) return;
      this.archiving = false;
      this.notifyListeners();
      this.deps.snack(_refusalOr(error, 'Could not archive the workspace.'));
      return;
    }
    if (!this.deps.pageOpen()) return;
    // The flag stays set: the page is on its way out.
    this.deps.reloadDashboard();
    this.deps.popToFirst();
  };
}
