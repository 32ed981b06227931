// The General tab: the workspace's name, its permanent address, and for the
// owner the archive behind three confirmations.
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { archiveOutline, lockClosedOutline } from 'ionicons/icons';
import { appMessengerKey } from '../../core/messenger';
import { appNavigatorKey, useRoute } from '../../core/navigation';
import { getDashboardState } from '../../services/signed_in_states';
import { useAppState } from '../../state/state_contexts';
import { useScreenState } from '../../hooks/use_screen_state';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { presentModal, type CloseModal } from '../../widgets/present_modal';
import { GeneralTabState } from './general_tab_state';

/**
 * The disabled button is the only check on the typed name, and close(true) is reached through
 * nothing else. Blanks around the typed text are forgiven but case is not: for "Northwind", "
 * Northwind " enables the button and "northwind" does not.
 */
function TypeNameDialog({ name, close }: { name: string; close: CloseModal<boolean> }) {
  const [typed, setTyped] = useState('');
  const matches = typed.trim() === name;
  return (
    <div className="mgmt-dialog" data-testid="type-name-dialog">
      <h2 className="mgmt-dialog-title">Confirm archive</h2>
      <p className="mgmt-dialog-text">Type the workspace name to confirm:</p>
      <p className="mgmt-dialog-name">{name}</p>
      <input
        className="mgmt-field"
        data-autofocus
        type="text"
        placeholder="Workspace name"
        aria-label="Workspace name"
        value={typed}
        onChange={(event) => setTyped(event.target.value)}
      />
      <div className="mgmt-dialog-buttons">
        <button type="button" className="mgmt-text-button" onClick={() => close(false)}>
          Cancel
        </button>
        <button type="button" className="mgmt-text-button mgmt-danger-text" disabled={!matches} onClick={() => close(true)}>
          Archive workspace
        </button>
      </div>
    </div>
  );
}

/** The third confirmation: true only once the name has been typed exactly and confirmed. */
function _confirmTypeName(name: string): Promise<boolean> {
  // A dialog dismissed without an answer gives null, which becomes false here, so archiveFlow
  // stops just as it does after Cancel.
  return presentModal<boolean>('mgmt-dialog-modal', false, (close) => <TypeNameDialog name={name} close={close} />).then((r) => r === true);
}

/**
 * Renders the state and hands it the app's services as callbacks, so that GeneralTabState decides
 * when to show a dialog, a snack or another page without knowing how that is done.
 */
export function GeneralTab() {
  const app = useAppState();
  const route = useRoute();
  const state = useScreenState(
    () =>
      new GeneralTabState({
        app,
        // The load's promise is dropped on purpose: neither the rename nor the archive waits for
        // the dashboard.
        reloadDashboard: () => void getDashboardState().load(),
        snack: (text) => appMessengerKey.show(text, { duration: 2000 }),
        confirmArchive: () =>
          confirmDialog({
            title: 'Archive workspace?',
            text: 'Archiving hides this workspace for everyone and stops all activity. You can restore it later from your dashboard.',
            confirmLabel: 'Continue',
            danger: false,
          }),
        // The impact sentence arrives ready made from the state. Leaving danger out gives the red
        // button, whereas the first dialog passes false for a plain one.
        confirmImpact: (text) => confirmDialog({ title: 'This will archive:', text, confirmLabel: 'Continue' }),
        confirmTypeName: _confirmTypeName,
        popToFirst: () => appNavigatorKey.popToFirst(),
        // This is a function because the answer is needed when a write succeeds, which may be
        // after the tab was swiped away or the page was left. A value taken while building the
        // state would be out of date by then. With no route the page counts as closed, and a
        // successful write is not followed up.
        pageOpen: () => route !== null && !route.left,
      }),
  );

  // Without a current workspace the slug is empty: the address below reads "/w/—", and saveName
  // and archiveFlow return before sending anything.
  const slug = app.current?.slug ?? '';
  // The field's red style, aria-invalid and the alert line all follow state.error, which the next
  // keystroke clears. The archive button's spinner runs while the impact loads, stops for the
  // second and third confirmations, and runs again during the archive itself. After a success it
  // keeps running, because popToFirst then takes the page away.
  return (
    <div className="mgmt-scroll" data-testid="general-tab">
      <label className="mgmt-caption" htmlFor="mgmt-name">
        Workspace name
      </label>
      <input
        id="mgmt-name"
        className={state.error === null ? 'mgmt-field' : 'mgmt-field mgmt-field-error'}
        type="text"
        placeholder="Workspace name"
        autoCapitalize="words"
        aria-invalid={state.error !== null}
        value={state.name}
        onChange={(event) => state.setName(event.target.value)}
      />
      {state.error !== null && (
        <div className="mgmt-error-line" role="alert">
          {state.error}
        </div>
      )}
      <button type="button" className="mgmt-primary mgmt-full" disabled={state.saving} aria-label="Save name" onClick={() => void state.saveName()}>
        {state.saving ? <IonSpinner name="circular" className="mgmt-button-spinner" /> : 'Save name'}
      </button>

      <div className="mgmt-caption">Workspace URL</div>
      <div className="mgmt-readonly" data-testid="workspace-url">
        <span>{`/w/${slug === '' ? '—' : slug}`}</span>
        <IonIcon icon={lockClosedOutline} aria-hidden="true" />
      </div>
      <p className="mgmt-note">Your workspace URL is permanent and cannot be changed.</p>

      {app.isOwner && (
        <>
          <div className="mgmt-caption">Danger zone</div>
          <div className="mgmt-danger-card">
            <h3>Archive workspace</h3>
            <p>Hides the workspace for everyone and stops all activity. You can restore it later from your dashboard.</p>
            <button
              type="button"
              className="mgmt-danger-outline mgmt-full"
              disabled={state.archiving}
              onClick={() => void state.archiveFlow()}
            >
              {state.archiving ? (
                <IonSpinner name="circular" className="mgmt-red-spinner" />
              ) : (
                <IonIcon icon={archiveOutline} aria-hidden="true" />
              )}
              Archive workspace
            </button>
          </div>
        </>
      )}
    </div>
  );
}
