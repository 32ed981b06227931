// The Teams tab: the workspace's own teams (never its external ones) from the
// home data, with the create, manage and invite sheets. Its reload is the
// home's full reload.
import { IonContent, IonIcon } from '@ionic/react';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { add, personAddOutline } from 'ionicons/icons';
import type { TeamInfo } from '../../models/team_info';
import { useShown } from '../../hooks/use_shown';
import { type AppState } from '../../state/app_state';
import { useAppState } from '../../state/state_contexts';
import { openCreateTeamSheet, openTeamInviteSheet, openTeamManageSheet } from './workspace_routes';
import { argbCss } from './create_team_sheet_rules';
import { memberCountText, teamDotColor } from './workspace_rules';

/**
 * Lists the teams with their actions. Each sheet opener first checks that a workspace is there to
 * act on, and the create and manage sheets answer whether the home data must be loaded again.
 */
export function TeamsTab() {
  const app = useAppState();
  const shown = useShown();
  // Only the exact type "external" is left out; a team with any other type, or none, is listed.
  const teams = app.teams.filter((t) => t.teamType !== 'external');

  const _reload = () => app.loadHome();

  const _create = async (state: AppState) => {
    const slug = state.current?.slug ?? '';
    // Without a current workspace the slug falls back to an empty text, and the tap does nothing.
    if (slug === '') return;
    // Whether the tab is still shown is asked after the sheet has closed, since the user may have
    // left in the meantime; a reload needs both answers to be yes.
    if ((await openCreateTeamSheet(slug)) && shown()) await _reload();
  };

  const _manage = async (state: AppState, team: TeamInfo) => {
    const slug = state.current?.slug ?? '';
    if (slug === '') return;
    // True comes from a deletion or from Close after a change, so looking without changing costs
    // no reload.
    if ((await openTeamManageSheet(state.canManage, slug, team)) && shown()) await _reload();
  };

  const _invite = async (state: AppState, team: TeamInfo) => {
    const id = state.workspaceId;
    // Ids start at 1 here, so both null and 0 stop the invite. Nothing is reloaded afterwards.
    if (id === null || id < 1) return;
    await openTeamInviteSheet(team.id, team.name, id);
  };

  // Drawn beside the heading and, when the list is empty, once more under the note, both times
  // only for those who can manage.
  const _createButton = () => (
    <button type="button" className="mgmt-primary mgmt-small" onClick={() => void _create(app)}>
      <IonIcon icon={add} aria-hidden="true" />
      Create team
    </button>
  );

  // A lead without workspace rights gets both buttons, but only on the cards of teams they lead.
  const _teamCard = (team: TeamInfo) => (
    <article key={team.id} className="mgmt-card mgmt-team" data-testid="mgmt-team-card">
      <span className="mgmt-team-dot" style={{ background: argbCss(teamDotColor(team.color)) }} aria-hidden="true" />
      <div className="mgmt-member-body">
        <div className="mgmt-ellipsis mgmt-member-name">{team.name}</div>
        <div className="mgmt-meta">{memberCountText(team.memberCount)}</div>
      </div>
      {(app.canManage || team.isLead) && (
        <>
          <button type="button" className="mgmt-icon-button" title="Invite" aria-label="Invite" onClick={() => void _invite(app, team)}>
            <IonIcon icon={personAddOutline} aria-hidden="true" />
          </button>
          <button type="button" className="mgmt-outline mgmt-small" onClick={() => void _manage(app, team)}>
            Manage
          </button>
        </>
      )}
    </article>
  );

  // The count in the heading covers the filtered list: three own teams and one external one read
  // "Teams (3)".
  return (
    <IonContent className="mgmt-content" data-testid="teams-tab">
      <PullToRefresh onRefresh={() => _reload()} />
      <div className="mgmt-scroll-inner">
        <div className="mgmt-heading-row">
          <h3 className="mgmt-section-title">{`Teams (${teams.length})`}</h3>
          {app.canManage && _createButton()}
        </div>
        {teams.length > 0 ? (
          teams.map(_teamCard)
        ) : (
          <div className="mgmt-empty">
            <p className="mgmt-note">No teams yet.</p>
            {app.canManage && _createButton()}
          </div>
        )}
      </div>
    </IonContent>
  );
}
