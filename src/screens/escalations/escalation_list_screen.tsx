// A workspace's escalation matters: the red overdue banner, the status tabs
// with the service's counts, and the matters of the chosen status grouped by
// priority. A tap opens the matter's detail; the plus button raises a new one.
import { IonContent, IonIcon } from '@ionic/react';
import { IonFab } from '../../widgets/ionic/ion_fab';
import { IonFabButton } from '../../widgets/ionic/ion_fab_button';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { IonRippleEffect } from '../../widgets/ionic/ion_ripple_effect';
import { add, flashOutline } from 'ionicons/icons';
import type { Escalation } from '../../models/escalation';
import { EscalationState } from '../../state/escalation_state';
import { useScreenState } from '../../hooks/use_screen_state';
import { loadViewKind } from '../../state/screen_state';
import { LoadView } from '../../widgets/load_view';
import { PageFrame } from '../../widgets/page_frame';
import { overdueText } from '../../models/overdue';
import { openEscalationDetail } from './escalations_routes';
import { showEscalationCreateSheet } from './escalation_create_sheet';
import { DuePill, dueChip, prioStyle, scopeLabel } from './escalation_ui';
import { STATUS_TABS, activityText, buildRows, emptyHint, groupHeaderText, tabLabel } from './escalation_list_rules';
import './escalation_list_screen.css';

function _OverdueBanner({ count }: { count: number }) {
  return (
    <div className="esc-overdue-banner" data-testid="overdue-banner">
      {overdueText(count)}
    </div>
  );
}

function _StatusTabs({ state }: { state: EscalationState }) {
  return (
    <div className="esc-tabs" role="tablist">
      {STATUS_TABS.map((tab) => {
        const selected = state.status === tab.key;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'esc-tab esc-tab-selected' : 'esc-tab'}
            onClick={() => void state.setStatus(tab.key)}
          >
            {tabLabel(tab.name, state.countFor(tab.key))}
          </button>
        );
      })}
    </div>
  );
}

function _GroupHeader({ priority, count }: { priority: string; count: number }) {
  return (
    <h2 className="esc-group-header" data-testid="group-header" style={{ color: prioStyle(priority).foreground }}>
      {groupHeaderText(priority, count)}
    </h2>
  );
}

function _MatterCard({ matter, onTap }: { matter: Escalation; onTap: () => void }) {
  const style = prioStyle(matter.priority);
  const chip = dueChip(matter);
  return (
    <button
      type="button"
      className="esc-card ion-activatable"
      data-testid="matter-card"
      data-unread={matter.unread}
      style={{ background: style.background, borderLeftColor: style.foreground }}
      onClick={onTap}
    >
      <div className="esc-card-title-row">
        {matter.unread && <span className="esc-card-dot" data-testid="unread-dot" aria-label="Unread" />}
        <span className={matter.unread ? 'esc-card-title esc-card-title-unread' : 'esc-card-title'}>{matter.title}</span>
      </div>
      {matter.description !== '' && (
        <p className="esc-card-description" data-testid="card-description">
          {matter.description}
        </p>
      )}
      <div className="esc-card-scope-row">
        <span className="esc-card-scope">{scopeLabel(matter)}</span>
        {chip && <DuePill chip={chip} />}
      </div>
      <div className="esc-card-footer">
        <span className="esc-card-comments">{`💬 ${matter.commentCount}`}</span>
        <span aria-hidden="true">·</span>
        <span className="esc-card-activity">{activityText(matter)}</span>
        <span className="esc-card-by">{`By: ${matter.creatorName}`}</span>
      </div>
      <IonRippleEffect />
    </button>
  );
}

const _EscalationListBody = function EscalationListBody({ state }: { state: EscalationState }) {
  const _openDetail = async (matter: Escalation) => {
    await openEscalationDetail(state.workspaceSlug, matter.id);
    await state.load();
  };

  const _openCreate = async () => {
    if (await showEscalationCreateSheet(state.workspaceSlug)) await state.reloadShowingOpen();
  };

  const rows = buildRows(state.matters);
  const body = loadViewKind(state.loading, state.error, rows.length > 0);
  return (
    <>
      {state.overdueCount > 0 && <_OverdueBanner count={state.overdueCount} />}
      <_StatusTabs state={state} />
      <IonContent className="esc-list-content">
        {(body === 'content' || body === 'empty') && (
          <PullToRefresh onRefresh={() => state.load()} />
        )}
        <LoadView kind={body} error={state.error} onRetry={() => void state.load()} emptyIcon={flashOutline} emptyText={emptyHint(state.status)}>
          <div className="esc-list" data-testid="matter-list">
            {rows.map((row) =>
              row.kind === 'header' ? (
                <_GroupHeader key={`h-${row.priority}`} priority={row.priority} count={row.count} />
              ) : (
                <_MatterCard key={`m-${row.matter.id}`} matter={row.matter} onTap={() => void _openDetail(row.matter)} />
              ),
            )}
          </div>
        </LoadView>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton className="esc-add" aria-label="New escalation" onClick={() => void _openCreate()}>
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
};

export function EscalationListScreen({ workspaceSlug }: { workspaceSlug: string }) {
  const state = useScreenState(() => new EscalationState(workspaceSlug));
  return (
    <PageFrame className="escalation-list-screen" title="Escalation matters">
      <_EscalationListBody state={state} />
    </PageFrame>
  );
}
