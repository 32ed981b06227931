// The chats tab's state: the chosen tab, and the team and message sheets it
// opens, whose follow-ups reload the home only while the tab is still shown.
import type { AppState } from '../../state/app_state';
import { ScreenState } from '../../state/screen_state';
import type { StartedDm } from '../../state/direct_messages_api';
import type { TeamInfo } from '../../models/team_info';
import type { ChatThreadArgs } from '../chat_thread/chat_thread_routes';
import type { SideTab } from './home_rules';

export type ChatsTabApp = Pick<AppState, 'current' | 'canManage' | 'loadHome'>;

/** The sheets and the screen the tab opens, each answering once it has closed. */
export interface ChatsTabRoutes {
  openTeamManageSheet: (canManage: boolean, workspaceSlug: string, team: TeamInfo) => Promise<boolean>;
  openNewDmSheet: (workspaceSlug: string) => Promise<StartedDm | null>;
  openChatThread: (args: ChatThreadArgs) => Promise<void>;
  openCreateTeamSheet: (workspaceSlug: string) => Promise<boolean>;
}

export class ChatsTabState extends ScreenState {
  /** The chosen tab; it lives as long as the home is open. */
  tab: SideTab = 'teams';

  constructor(
    readonly app: ChatsTabApp,
    private readonly routes: ChatsTabRoutes,
  ) {
    super();
  }

  private get slug(): string | null {
    return this.app.current?.slug || null;
  }

  readonly setTab = (tab: SideTab): void => {
    this.tab = tab;
    this.changed();
  };

  /** A team the sheet changed reloads the home. */
  readonly manageTeam = async (team: TeamInfo): Promise<void> => {
    const slug = this.slug;
    if (!slug) return;
    if (await this.whileShown(this.routes.openTeamManageSheet(this.app.canManage, slug, team))) await this.app.loadHome();
  };

  /** A started conversation opens above the home, which reloads once it is back. */
  readonly newDm = async (): Promise<void> => {
    const slug = this.slug;
    if (!slug) return;
    const started = await this.whileShown(this.routes.openNewDmSheet(slug));
    if (!started) return;
    await this.whileShown(
      this.routes.openChatThread({ conversationId: started.conversationId, title: started.otherName, kind: 'dm', teamId: null, memberCount: 0, isLead: false }),
    );
    await this.app.loadHome();
  };

  /** A created team reloads the home, shown or not. */
  readonly createTeam = async (): Promise<void> => {
    const slug = this.slug;
    if (slug && (await this.routes.openCreateTeamSheet(slug))) await this.app.loadHome();
  };
}
