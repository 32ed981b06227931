// An external team's join link: shown, copied and shared, limited in uses and
// time, regenerated and disabled; or created when the team has none.
import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../widgets/ionic/ion_buttons';
import { arrowBack, copyOutline, lockClosedOutline, refreshOutline, shareSocialOutline, unlinkOutline } from 'ionicons/icons';
import { appMessengerKey } from '../../core/messenger';
import { appNavigatorKey } from '../../core/navigation';
import { copyText } from '../../platform/clipboard';
import { shareText } from '../../platform/share';
import { useNotifier } from '../../state/notifier';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { EXPIRY_CHOICES, MAX_USES_CHOICES, _usesText, type Choice } from './external_rules';
import { _InviteLinkScreenState } from './invite_link_screen_state';
import './external_shared.css';
import './invite_link_screen.css';

function _label(text: string) {
  return <div className="inv-label">{text}</div>;
}

function _optionSelector(testId: string, choices: readonly Choice[], selected: number, busy: boolean, onSelect: (value: number) => void) {
  return (
    <div className="inv-chips" data-testid={testId}>
      {choices.map((choice) => (
        <button
          key={choice.value}
          type="button"
          className={choice.value === selected ? 'inv-chip inv-chip-on' : 'inv-chip'}
          aria-pressed={choice.value === selected}
          disabled={busy}
          onClick={() => onSelect(choice.value)}
        >
          {choice.text}
        </button>
      ))}
    </div>
  );
}

function _actionBtn(icon: string, text: string, disabled: boolean, onPressed: () => void) {
  return (
    <IonButton className="inv-action" fill="outline" disabled={disabled} onClick={onPressed}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {text}
    </IonButton>
  );
}

export function InviteLinkScreen({ workspaceSlug, teamId, teamName }: { workspaceSlug: string; teamId: number; teamName: string }) {
  const [state] = useState(
    () =>
      new _InviteLinkScreenState(workspaceSlug, teamId, {
        snack: (text) => appMessengerKey.show(text, { duration: 2000 }),
        confirmRegenerate: () =>
          confirmDialog({
            title: 'Regenerate link?',
            text: 'The current link stops working immediately and a new one is created.',
            confirmLabel: 'Regenerate',
          }),
        copy: copyText,
        share: (text) => shareText(text),
      }),
  );
  useNotifier(state);
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  const busy = state._busy;
  const body = state._body;
  const link = state._link;
  return (
    <IonPage className="invite-link-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => appNavigatorKey.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Invite link</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {body === 'spinner' && (
          <div className="inv-centred">
            <IonSpinner name="circular" className="halvix-spinner" />
          </div>
        )}
        {body === 'error' && (
          <div className="inv-centred">
            <IonIcon className="inv-state-icon" icon={lockClosedOutline} aria-hidden="true" />
            <p>{state._error}</p>
            <IonButton className="halvix-primary" onClick={() => void state._load()}>
              Retry
            </IonButton>
          </div>
        )}
        {body === 'generate' && (
          <div className="inv-body" data-testid="invite-generate">
            <p className="inv-empty">{`No active invite link for ${teamName}.`}</p>
            {_label('Max uses')}
            {_optionSelector('max-uses', MAX_USES_CHOICES, state._maxUses, busy, (v) => state._select('maxUses', v))}
            {_label('Expires')}
            {_optionSelector('expiry', EXPIRY_CHOICES, state._expiryDays, busy, (v) => state._select('expiry', v))}
            <IonButton className="halvix-primary inv-wide" expand="block" disabled={busy} onClick={() => void state._generate()}>
              {busy ? <IonSpinner name="circular" className="inv-btn-spinner" /> : 'Generate link'}
            </IonButton>
          </div>
        )}
        {body === 'link' && link !== null && (
          <div className="inv-body" data-testid="invite-link">
            {_label('Invite link')}
            <div className="inv-url" data-testid="invite-url">
              {link.url}
            </div>
            <div className="inv-uses" data-testid="invite-uses">
              {_usesText(link.useCount)}
            </div>
            <div className="inv-actions">
              {_actionBtn(copyOutline, 'Copy', busy, () => void state._copy())}
              {_actionBtn(shareSocialOutline, 'Share', busy, () => void state._share())}
            </div>
            <hr className="inv-divider" />
            {_label('Max uses')}
            {_optionSelector('max-uses', MAX_USES_CHOICES, state._maxUses, busy, (v) => state._selectAndApply('maxUses', v))}
            {_label('Expires')}
            {_optionSelector('expiry', EXPIRY_CHOICES, state._expiryDays, busy, (v) => state._selectAndApply('expiry', v))}
            <IonButton className="inv-wide inv-regenerate" fill="outline" expand="block" disabled={busy} onClick={() => void state._regenerate()}>
              <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
              Regenerate link
            </IonButton>
            <IonButton className="inv-wide inv-disable" fill="outline" expand="block" disabled={busy} onClick={() => void state._disable()}>
              <IonIcon slot="start" icon={unlinkOutline} aria-hidden="true" />
              Disable link
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
