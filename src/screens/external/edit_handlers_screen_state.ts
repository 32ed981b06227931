// The handlers editor's state: who handles an external team and who may
// broadcast to it. The four id lists keep the order of ticking and survive a
// change of type; ids the pickers do not show are kept and sent back.
import { failureDetail } from '../../api/replies';
import { fetchTeamHandlers, SidebarApiException, updateTeamConfig, type TeamConfigChange } from '../../state/sidebar_api';
import { Notifier } from '../../state/notifier';
import { _toggled } from './external_rules';

export type IdList = 'handlerTeamIds' | 'handlerUserIds' | 'broadcasterTeamIds' | 'broadcasterUserIds';

export class _EditHandlersScreenState extends Notifier {
  _loading = true;
  _loadError: string | null = null;
  _saving = false;
  _saveError: string | null = null;
  _handlerType = 'workspace';
  _broadcasterType = 'all';
  _ids: Record<IdList, readonly number[]> = { handlerTeamIds: [], handlerUserIds: [], broadcasterTeamIds: [], broadcasterUserIds: [] };
  private _open = false;

  constructor(
    readonly workspaceSlug: string,
    readonly teamId: number,
    /** Pops the screen with true. */
    private readonly onSaved: () => void,
  ) {
    super();
  }

  open(): void {
    this._open = true;
    void this._load();
  }

  close(): void {
    this._open = false;
  }

  readonly _load = async (): Promise<void> => {
    this._loading = true;
    this._loadError = null;
    this.notifyListeners();
    try {
      const config = await fetchTeamHandlers(this.workspaceSlug, this.teamId);
      if (!this._open) return;
      this._handlerType = config.handlerType;
      this._broadcasterType = config.broadcasterType;
      // Duplicates in the reply collapse, as ids in a set would.
      const unique = (ids: readonly number[]) => [...new Set(ids)];
      this._ids = {
        handlerTeamIds: unique(config.handlerTeamIds),
        handlerUserIds: unique(config.handlerUserIds),
        broadcasterTeamIds: unique(config.broadcasterTeamIds),
        broadcasterUserIds: unique(config.broadcasterUserIds),
      };
    } catch (error) {
      if (!this._open) return;
      this._loadError = error instanceof SidebarApiException ? error.message : `Could not load settings. ${failureDetail(error)}`;
    }
    this._loading = false;
    this.notifyListeners();
  };

  readonly _setHandlerType = (value: string): void => {
    this._handlerType = value;
    this.notifyListeners();
  };

  readonly _setBroadcasterType = (value: string): void => {
    this._broadcasterType = value;
    this.notifyListeners();
  };

  readonly _toggle = (list: IdList, id: number): void => {
    this._ids = { ...this._ids, [list]: _toggled(this._ids[list], id) };
    this.notifyListeners();
  };

  /** What a save sends; `updateTeamConfig` keeps only the lists their types use. */
  get _change(): TeamConfigChange {
    return {
      handlerType: this._handlerType,
      handlerTeamIds: this._ids.handlerTeamIds,
      handlerUserIds: this._ids.handlerUserIds,
      broadcasterType: this._broadcasterType,
      broadcasterTeamIds: this._ids.broadcasterTeamIds,
      broadcasterUserIds: this._ids.broadcasterUserIds,
    };
  }

  readonly _save = async (): Promise<void> => {
    if (this._saving) return;
    this._saving = true;
    this._saveError = null;
    this.notifyListeners();
    try {
      await updateTeamConfig(this.workspaceSlug, this.teamId, this._change);
      if (this._open) this.onSaved();
    } catch (error) {
      if (!this._open) return;
      this._saveError = error instanceof SidebarApiException ? error.message : `Could not save. ${failureDetail(error)}`;
      this._saving = false;
      this.notifyListeners();
    }
  };
}
