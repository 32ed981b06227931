// The API tab: the workspace's API keys and webhooks for its external teams,
// their creation, revocation and deletion, and the basics for integrators.
import type { ReactNode } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { add } from 'ionicons/icons';
import { appMessengerKey } from '../../core/messenger';
import { serviceOrigin } from '../../core/config';
import { getAppState } from '../../services/signed_in_states';
import { useAppState } from '../../state/state_contexts';
import { useScreenState } from '../../hooks/use_screen_state';
import type { ApiKeyRow, WebhookRow } from '../../models/api_key_row';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { LoadView } from '../../widgets/load_view';
import { ApiTabState } from './api_tab_state';
import { showNewKeySheet, showNewWebhookSheet, showSecretDialog } from './key_sheets';
import { teamsForNewKey } from './workspace_rules';

/**
 * Both sections show this through `_listBody`, so it also appears under Webhooks while there is no
 * external team.
 */
const HINT = 'Create an external team first — API keys link to external teams.';

/**
 * The caller supplies the word for the inactive state, because it differs by row: "Revoked" for a
 * key, "Disabled" for a webhook.
 */
function _statePill(active: boolean, offText: string) {
  return <span className={active ? 'mgmt-pill mgmt-pill-on' : 'mgmt-pill mgmt-pill-off'}>{active ? 'Active' : offText}</span>;
}

function _teamBadge(name: string | null) {
  return <span className="mgmt-team-badge">{name ?? 'No team'}</span>;
}

/**
 * A revoked key that is still listed keeps its card as a record but loses the Revoke button. A
 * blank display value becomes a dash, and a key that was never used shows its request count
 * without the "last" part.
 */
function _keyCard(key: ApiKeyRow, state: ApiTabState) {
  // The state holds one id at a time. While `revoking` is 7, the card of key 7 shows the spinner
  // and is disabled, and the buttons on other cards stay clickable.
  const busy = state.revoking === key.id;
  // The fixed `aria-label` keeps the button's accessible name when the spinner replaces its text.
  return (
    <article key={key.id} className="mgmt-card mgmt-key" data-testid="key-card">
      <div className="mgmt-invite-head">
        <span className="mgmt-ellipsis mgmt-member-name">{key.name}</span>
        {_statePill(key.active, 'Revoked')}
      </div>
      <div className="mgmt-mono mgmt-meta">{key.display === '' ? '—' : key.display}</div>
      <div className="mgmt-meta mgmt-key-meta">
        {_teamBadge(key.teamName)}
        <span>{`${key.usageCount} requests`}</span>
        {key.lastUsedAt !== null && <span>{`· last ${key.lastUsedAt}`}</span>}
      </div>
      {key.active && (
        <div className="mgmt-card-end">
          <button type="button" className="mgmt-danger-outline mgmt-small" disabled={busy} aria-label="Revoke" onClick={() => void state.revokeKey(key)}>
            {busy ? <IonSpinner name="circular" className="mgmt-red-spinner" /> : 'Revoke'}
          </button>
        </div>
      )}
    </article>
  );
}

/**
 * Unlike a key's Revoke, Delete is offered whether or not the webhook is active, so a disabled one
 * can still be removed. Events and failures take up space only when there are some.
 */
function _webhookCard(hook: WebhookRow, state: ApiTabState) {
  // Kept apart from `revoking`, so a key and a webhook with the same id never show each other's
  // spinner.
  const busy = state.deleting === hook.id;
  return (
    <article key={hook.id} className="mgmt-card mgmt-key" data-testid="webhook-card">
      <div className="mgmt-invite-head">
        <span className="mgmt-ellipsis mgmt-member-name">{hook.url}</span>
        {_statePill(hook.active, 'Disabled')}
      </div>
      <div className="mgmt-meta mgmt-key-meta">
        {_teamBadge(hook.teamName)}
        {hook.events.length > 0 && <span className="mgmt-mono">{hook.events.join(', ')}</span>}
        {hook.failureCount > 0 && <span className="mgmt-error-text">{`· ${hook.failureCount} failures`}</span>}
      </div>
      <div className="mgmt-card-end">
        <button type="button" className="mgmt-danger-outline mgmt-small" disabled={busy} aria-label="Delete" onClick={() => void state.deleteWebhook(hook)}>
          {busy ? <IonSpinner name="circular" className="mgmt-red-spinner" /> : 'Delete'}
        </button>
      </div>
    </article>
  );
}

/**
 * Without an external team only creation is barred (the hint says why): keys
 * and webhooks still listed keep working, so they stay listed to revoke or delete.
 */
function _listBody(hasExternal: boolean, hasRows: boolean, emptyText: string, rows: () => ReactNode): ReactNode {
  // There are four cases. No team and no rows gives the hint alone; no team with 2 rows gives the
  // hint above both cards; a team without rows gives the empty text; a team with rows gives just
  // the cards. `rows` is a function so that cards are built only when there are some.
  return (
    <>
      {!hasExternal && <div className="mgmt-hint">{HINT}</div>}
      {hasRows ? rows() : hasExternal && <p className="mgmt-note">{emptyText}</p>}
    </>
  );
}

/**
 * Combines two sources on each render: teams from the app state, keys and webhooks from
 * ApiTabState. The buttons and cards only call into that state, which receives the sheets, dialogs
 * and snack bar as functions and so needs no JSX of its own.
 */
export function ApiTab() {
  const app = useAppState();
  const state = useScreenState(
    () =>
      new ApiTabState({
        // Looks up the workspace at the moment of the call instead of using `app` from the
        // surrounding render, so a later request does not carry a slug captured earlier.
        slug: () => getAppState().current?.slug ?? '',
        snack: (text) => appMessengerKey.show(text, { duration: 2000 }),
        confirm: confirmDialog,
        openKeySheet: showNewKeySheet,
        openWebhookSheet: showNewWebhookSheet,
        showSecret: showSecretDialog,
      }),
  );

  // This one list decides three things: whether the hint shows, whether "Add webhook" is enabled,
  // and which teams the webhook sheet is given.
  const external = app.teams.filter((t) => t.teamType === 'external');
  // Narrowed further by the keys already loaded, so it can be empty while external teams exist.
  // "New key" is then disabled without the hint, since the hint depends on `external` alone.
  const offered = teamsForNewKey(external, state.keys);

  // Retry and pull to refresh run the same `load`. The pull handler returns the promise, so the
  // widget can tell when loading ends, while the retry handler discards it.
  return (
    <LoadView kind={state.settings.loudView()} error={state.settings.error} onRetry={() => void state.load()}>
      <IonContent className="mgmt-content" data-testid="api-tab">
        <PullToRefresh onRefresh={() => state.load()} />
        <div className="mgmt-scroll-inner">
          <section data-testid="api-keys">
            <div className="mgmt-heading-row">
              <h3 className="mgmt-section-title">API Keys</h3>
              <button type="button" className="mgmt-primary mgmt-small" disabled={offered.length === 0} onClick={() => void state.newKey(offered)}>
                <IonIcon icon={add} aria-hidden="true" />
                New key
              </button>
            </div>
            <p className="mgmt-note">Programmatic access to your external teams.</p>
            {_listBody(external.length > 0, state.keys.length > 0, 'No API keys yet.', () => state.keys.map((k) => _keyCard(k, state)))}
          </section>
          <section data-testid="webhooks">
            <div className="mgmt-heading-row">
              <h3 className="mgmt-section-title">Webhooks</h3>
              <button type="button" className="mgmt-primary mgmt-small" disabled={external.length === 0} onClick={() => void state.newWebhook(external)}>
                <IonIcon icon={add} aria-hidden="true" />
                Add webhook
              </button>
            </div>
            <p className="mgmt-note">Receive POST callbacks when external members join, message you, or escalations change.</p>
            {_listBody(external.length > 0, state.webhooks.length > 0, 'No webhooks yet.', () => state.webhooks.map((h) => _webhookCard(h, state)))}
          </section>
          <section className="mgmt-docs" data-testid="api-docs">
            <h3 className="mgmt-section-title">API basics</h3>
            <div className="mgmt-sheet-label">Base URL</div>
            <div className="mgmt-mono mgmt-selectable">{`${serviceOrigin()}/api/v1/external`}</div>
            <div className="mgmt-sheet-label">Auth header</div>
            <div className="mgmt-mono mgmt-selectable">X-API-Key: hx_live_...</div>
            <p className="mgmt-note">Full API docs available on the web.</p>
          </section>
        </div>
      </IonContent>
    </LoadView>
  );
}
