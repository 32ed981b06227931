// Who handles an external team's partner threads and who may broadcast to its
// partners, saved together. Pops with true once saved.
import { useState } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { IonFooter } from '../../widgets/ionic/ion_footer';
import { checkbox, radioButtonOff, radioButtonOn, squareOutline } from 'ionicons/icons';
import type { PageCloser } from '../../core/navigation';
import { useScreenState } from '../../hooks/use_screen_state';
import { useAppState } from '../../state/state_contexts';
import { LoadView } from '../../widgets/load_view';
import { PageFrame } from '../../widgets/page_frame';
import { BROADCASTER_CHOICES, HANDLER_CHOICES } from './external_rules';
import { EditHandlersScreenState, type IdList } from './edit_handlers_screen_state';
import './external_shared.css';
import './edit_handlers_screen.css';

/**
 * The part teams and members have in common, which lets one picker draw both. Their ids are
 * separate number ranges, so they must go to separate lists in the state.
 */
interface Pickable {
  readonly id: number;
  readonly name: string;
}

function _sectionTitle(text: string) {
  return <h3 className="hdl-question">{text}</h3>;
}

/**
 * Called as a plain function, not used as a component, so it holds no state and the React key sits
 * on the div around it. A tap reports the value even when it is already chosen, which just sets
 * the same type again.
 */
function _radio(value: string, text: string, current: string, onSelect: (value: string) => void) {
  // A loaded type that matches none of the choices leaves every radio off. It stays in the state
  // and is sent back as it is unless the user picks another.
  const on = value === current;
  return (
    <button type="button" role="radio" aria-checked={on} className={on ? 'hdl-radio hdl-radio-on' : 'hdl-radio'} onClick={() => onSelect(value)}>
      <IonIcon icon={on ? radioButtonOn : radioButtonOff} aria-hidden="true" />
      {text}
    </button>
  );
}

/**
 * The key is set on the button itself because `_picker` calls this inside a map, where React needs
 * a key on the returned element.
 */
function _checkRow(key: number, text: string, ticked: boolean, onToggle: () => void) {
  return (
    <button key={key} type="button" role="checkbox" aria-checked={ticked} className={ticked ? 'hdl-check hdl-check-on' : 'hdl-check'} onClick={onToggle}>
      <IonIcon icon={ticked ? checkbox : squareOutline} aria-hidden="true" />
      {text}
    </button>
  );
}

/**
 * Rows follow the order of `items`, not the order of ticking. With items 5 and 7 and selected [5,
 * 9], row 5 is ticked, row 7 is not and 9 has no row; ticking 7 then gives [5, 9, 7], with the
 * undrawn 9 still in place.
 */
function _picker(items: readonly Pickable[], empty: string, selected: readonly number[], onToggle: (id: number) => void) {
  // The hint means there is nothing to choose from, not that nothing is ticked.
  if (items.length === 0) return <p className="hdl-picker-hint">{empty}</p>;
  const ticked = new Set(selected);
  return <div className="hdl-picker-box">{items.map((item) => _checkRow(item.id, item.name, ticked.has(item.id), () => onToggle(item.id)))}</div>;
}

/** `closer` closes the page with true once the handlers are saved. */
export function EditHandlersScreen({
  workspaceSlug,
  teamId,
  teamName,
  closer,
}: {
  workspaceSlug: string;
  teamId: number;
  teamName: string;
  closer: PageCloser<boolean>;
}) {
  const app = useAppState();
  // The state calls this function only after the update request has succeeded. It leaves `saving`
  // set in that case, so the button stays disabled while the page closes; a failed save clears the
  // flag and keeps the form open for another try.
  const state = useScreenState(() => new EditHandlersScreenState(workspaceSlug, teamId, () => closer.close(true)));
  // The teams and members offered are those the app held when the form opened.
  const [offered] = useState(() => ({
    teams: app.teams.filter((t) => t.teamType !== 'external'),
    members: app.members.filter((m) => m.role !== 'guest'),
  }));

  // The list name decides which of the four id lists is read and toggled, so handlers and
  // broadcasters can share the same offered teams without sharing their ticks.
  const teamPicker = (list: IdList) => _picker(offered.teams, 'No teams available.', state.ids[list], (id) => state.toggle(list, id));
  const memberPicker = (list: IdList) => _picker(offered.members, 'No members available.', state.ids[list], (id) => state.toggle(list, id));

  // Built on every render, even before the settings have arrived; the state's starting values make
  // that possible. It becomes visible through the LoadView below.
  const form = (
    <div className="hdl-form">
      {_sectionTitle(`Who handles ${teamName}?`)}
      <div role="radiogroup" aria-label="Who handles">
        {HANDLER_CHOICES.map((choice) => (
          <div key={choice.value}>
            {_radio(choice.value, choice.text, state.handlerType, state.setHandlerType)}
            {choice.value === 'team' && state.handlerType === 'team' && teamPicker('handlerTeamIds')}
            {choice.value === 'member' && state.handlerType === 'member' && memberPicker('handlerUserIds')}
          </div>
        ))}
      </div>
      <hr className="hdl-divider" />
      {_sectionTitle('Who can broadcast?')}
      <div role="radiogroup" aria-label="Who can broadcast">
        {BROADCASTER_CHOICES.map((choice) => (
          <div key={choice.value}>
            {_radio(choice.value, choice.text, state.broadcasterType, state.setBroadcasterType)}
            {choice.value === 'team' && state.broadcasterType === 'team' && teamPicker('broadcasterTeamIds')}
            {choice.value === 'member' && state.broadcasterType === 'member' && memberPicker('broadcasterUserIds')}
          </div>
        ))}
      </div>
      {state.saveError !== null && (
        <div className="hdl-error" role="alert">
          {state.saveError}
        </div>
      )}
    </div>
  );

  const kind = state.settings.loudView();
  // The save button must wait for loaded settings. Until then the state holds its starting values,
  // 'workspace' and 'all' with empty lists, and a save would send those over the team's real
  // configuration.
  const showForm = kind === 'content';
  return (
    <PageFrame className="edit-handlers-screen" title="Edit handlers">
      <IonContent>
        <LoadView kind={kind} error={state.settings.error} onRetry={() => void state.load()}>
          {form}
        </LoadView>
      </IonContent>
      {showForm && (
        <IonFooter className="hdl-footer">
          <IonButton className="halvix-primary" expand="block" disabled={state.saving} onClick={() => void state.save()}>
            {state.saving ? <IonSpinner name="circular" className="inv-btn-spinner" /> : 'Save changes'}
          </IonButton>
        </IonFooter>
      )}
    </PageFrame>
  );
}
