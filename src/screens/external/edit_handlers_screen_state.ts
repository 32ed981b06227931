// The handlers editor's state: who handles an external team and who may
// broadcast to it. The four id lists keep the order of ticking and survive a
// change of type; ids the pickers do not show are kept and sent back.
import { failureDetail } from '../../api/replies';
import { fetchTeamHandlers, SidebarApiException, updateTeamConfig, type TeamConfigChange } from '../../state/sidebar_api';
import { ScreenState } from '../../state/screen_state';
import { _toggled } from './external_rules';

export type IdList = 'handlerTeamIds' | 'handlerUserIds' | 'broadcasterTeamIds' | 'broadcasterUserIds';

export class _EditHandlersScreenState extends ScreenState {
  _loading = true;
  _loadError: string | null = null;
  _saving = false;
  _saveError: string | null = null;
  _handlerType = 'workspace';
  _broadcasterType = 'all';
  _ids: Record<IdList, readonly number[]> = { handlerTeamIds: [], handlerUserIds: [], broadcasterTeamIds: [], broadcasterUserIds: [] };

  constructor(
    readonly workspaceSlug: string,
    readonly teamId: number,
    /** Pops the screen with true. */
    private readonly onSaved: () => void,
  ) {
    super();
  }

  protected override firstLoad(): Promise<void> {
    return this._load();
  }

  readonly _load = async (): Promise<void> => {
    this._loading = true;
    this._loadError = null;
    this.changed();
    try {
      const config = await this.whileShown(fetchTeamHandlers(this.workspaceSlug, this.teamId), 'load');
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
      this._loadError = error instanceof SidebarApiException ? error.message : `Could not load settings. ${failureDetail(error)}`;
    }
    this._loading = false;
    this.changed();
  };

  readonly _setHandlerType = (value: string): void => {
    this._handlerType = value;
    this.changed();
  };

  readonly _setBroadcasterType = (value: string): void => {
    this._broadcasterType = value;
    this.changed();
  };

  readonly _toggle = (list: IdList, id: number): void => {
    this._ids = { ...this._ids, [list]: _toggled(this._ids[list], id) };
    this.changed();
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
    this.changed();
    try {
      await this.whileShown(updateTeamConfig(this.workspaceSlug, this.teamId, this._change));
      this.onSaved();
    } catch (error) {
      this._saveError = error instanceof SidebarApiException ? error.message : `Could not save. ${failureDetail(error)}`;
      this._saving = false;
      this.changed();
    }
  };
}
