// The handlers editor's state: who handles an external team and who may
// broadcast to it. The four id lists keep the order of ticking and survive a
// change of type; ids the pickers do not show are kept and sent back.
import { detailedFailureText } from '../../models/failure_text';
import type { HandlersConfig } from '../../models/handlers_config';
import { fetchTeamHandlers, updateTeamConfig, type TeamConfigChange } from '../../state/teams_api';
import { ScreenState } from '../../state/screen_state';
import { toggled } from './external_rules';

export type IdList = 'handlerTeamIds' | 'handlerUserIds' | 'broadcasterTeamIds' | 'broadcasterUserIds';

export class EditHandlersScreenState extends ScreenState {
  /** The settings as read; the form below starts from them. */
  readonly settings = this.loadable<HandlersConfig>();
  saving = false;
  saveError: string | null = null;
  handlerType = 'workspace';
  broadcasterType = 'all';
  ids: Record<IdList, readonly number[]> = { handlerTeamIds: [], handlerUserIds: [], broadcasterTeamIds: [], broadcasterUserIds: [] };

  constructor(
    readonly workspaceSlug: string,
    readonly teamId: number,
    /** Pops the screen with true. */
    private readonly onSaved: () => void,
  ) {
    super();
  }

  protected override firstLoad(): Promise<void> {
    return this.load();
  }

  readonly load = async (): Promise<void> => {
    if (!(await this.settings.load(() => fetchTeamHandlers(this.workspaceSlug, this.teamId), 'Could not load settings.'))) return;
    const config = this.settings.data!;
    this.handlerType = config.handlerType;
    this.broadcasterType = config.broadcasterType;
    // Duplicates in the reply collapse, as ids in a set would.
    const unique = (ids: readonly number[]) => [...new Set(ids)];
    this.ids = {
      handlerTeamIds: unique(config.handlerTeamIds),
      handlerUserIds: unique(config.handlerUserIds),
      broadcasterTeamIds: unique(config.broadcasterTeamIds),
      broadcasterUserIds: unique(config.broadcasterUserIds),
    };
    this.changed();
  };

  readonly setHandlerType = (value: string): void => {
    this.handlerType = value;
    this.changed();
  };

  readonly setBroadcasterType = (value: string): void => {
    this.broadcasterType = value;
    this.changed();
  };

  readonly toggle = (list: IdList, id: number): void => {
    this.ids = { ...this.ids, [list]: toggled(this.ids[list], id) };
    this.changed();
  };

  /** What a save sends; `updateTeamConfig` keeps only the lists their types use. */
  get change(): TeamConfigChange {
    return {
      handlerType: this.handlerType,
      handlerTeamIds: this.ids.handlerTeamIds,
      handlerUserIds: this.ids.handlerUserIds,
      broadcasterType: this.broadcasterType,
      broadcasterTeamIds: this.ids.broadcasterTeamIds,
      broadcasterUserIds: this.ids.broadcasterUserIds,
    };
  }

  readonly save = async (): Promise<void> => {
    if (this.saving) return;
    this.saving = true;
    this.saveError = null;
    this.changed();
    try {
      await this.whileShown(updateTeamConfig(this.workspaceSlug, this.teamId, this.change));
      this.onSaved();
    } catch (error) {
      this.saveError = detailedFailureText(error, 'Could not save.');
      this.saving = false;
      this.changed();
    }
  };
}
