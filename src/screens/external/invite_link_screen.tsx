// An external team's join link: shown, copied and shared, limited in uses and
// time, regenerated and disabled; or created when the team has none.
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { copyOutline, refreshOutline, shareSocialOutline, unlinkOutline } from 'ionicons/icons';
import { appMessengerKey } from '../../core/messenger';
import { useScreenState } from '../../hooks/use_screen_state';
import { copyText } from '../../platform/clipboard';
import { shareText } from '../../platform/share';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { LoadView } from '../../widgets/load_view';
import { PageFrame } from '../../widgets/page_frame';
import { EXPIRY_CHOICES, MAX_USES_CHOICES, usesText, type Choice } from './external_rules';
import { InviteLinkScreenState } from './invite_link_screen_state';
import './external_shared.css';
import './invite_link_screen.css';

/**
 * Called as a plain function, as the two helpers below are, so its markup becomes part of the
 * screen's own render. A hook placed in one of them would count as a hook of the screen and, being
 * called from only one branch or a varying number of times, would break React's hook order.
 */
function _label(text: string) {
  return <div className="inv-label">{text}</div>;
}

/**
 * Draws one row of chips, where at most the chip whose value equals the selected number is
 * pressed; a number that matches no choice leaves them all unpressed. It keeps no selection of its
 * own: a tap hands the chip's value to onSelect, and the pressed chip moves when the state redraws
 * the screen with the new number.
 */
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

/**
 * The icon is hidden from screen readers because the text beside it already names the button.
 */
function _actionBtn(icon: string, text: string, disabled: boolean, onPressed: () => void) {
  return (
    <IonButton className="inv-action" fill="outline" disabled={disabled} onClick={onPressed}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {text}
    </IonButton>
  );
}

/**
 * Which half of the screen is drawn follows from the link alone. Generating sets it, so the link
 * view replaces the form; disabling sets it to null, so the form returns with the chips as they
 * last stood, since the state does not reset the two limits.
 */
export function InviteLinkScreen({ workspaceSlug, teamId, teamName }: { workspaceSlug: string; teamId: number; teamName: string }) {
  const state = useScreenState(
    () =>
      new InviteLinkScreenState(workspaceSlug, teamId, {
        // The 2000 ms are the 2 s that the state's snack dependency asks for.
        snack: (text) => appMessengerKey.show(text, { duration: 2000 }),
        // Asked from inside the state's guarded write, so busy is already true while the dialog is
        // open and the chips and buttons behind it are disabled. Anything but a true answer ends
        // that write with the old link kept.
        confirmRegenerate: () =>
          confirmDialog({
            title: 'Regenerate link?',
            text: 'The current link stops working immediately and a new one is created.',
            confirmLabel: 'Regenerate',
          }),
        copy: copyText,
        // The outcome goes back to the state, which shows a snack for a copied or failed share and
        // none for a completed one.
        share: (text) => shareText(text),
      }),
  );

  // True during generate, apply, regenerate and disable. Copy and share are blocked by it but do
  // not set it themselves.
  const busy = state.busy;
  const link = state.link;
  // The children are built before LoadView gets them, so link must be tested for null even while a
  // read is running; the kind tells LoadView what to show. The chips differ by branch: in the form
  // they call select, which only stores the value for a later generate, while beside a link they
  // call selectAndApply, which also sends both limits.
  return (
    <PageFrame className="invite-link-screen" title="Invite link">
      <IonContent>
        <LoadView kind={state.view} error={state.error} onRetry={() => void state.load()}>
          {link === null ? (
            <div className="inv-body" data-testid="invite-generate">
              <p className="inv-empty">{`No active invite link for ${teamName}.`}</p>
              {_label('Max uses')}
              {_optionSelector('max-uses', MAX_USES_CHOICES, state.maxUses, busy, (v) => state.select('maxUses', v))}
              {_label('Expires')}
              {_optionSelector('expiry', EXPIRY_CHOICES, state.expiryDays, busy, (v) => state.select('expiry', v))}
              <IonButton className="halvix-primary inv-wide" expand="block" disabled={busy} onClick={() => void state.generate()}>
                {busy ? <IonSpinner name="circular" className="inv-btn-spinner" /> : 'Generate link'}
              </IonButton>
            </div>
          ) : (
            <div className="inv-body" data-testid="invite-link">
              {_label('Invite link')}
              <div className="inv-url" data-testid="invite-url">
                {link.url}
              </div>
              <div className="inv-uses" data-testid="invite-uses">
                {usesText(link.useCount)}
              </div>
              <div className="inv-actions">
                {_actionBtn(copyOutline, 'Copy', busy, () => void state.copy())}
                {_actionBtn(shareSocialOutline, 'Share', busy, () => void state.share())}
              </div>
              <hr className="inv-divider" />
              {_label('Max uses')}
              {_optionSelector('max-uses', MAX_USES_CHOICES, state.maxUses, busy, (v) => state.selectAndApply('maxUses', v))}
              {_label('Expires')}
              {_optionSelector('expiry', EXPIRY_CHOICES, state.expiryDays, busy, (v) => state.selectAndApply('expiry', v))}
              <IonButton className="inv-wide inv-regenerate" fill="outline" expand="block" disabled={busy} onClick={() => void state.regenerate()}>
                <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
                Regenerate link
              </IonButton>
              <IonButton className="inv-wide inv-disable" fill="outline" expand="block" disabled={busy} onClick={() => void state.disable()}>
                <IonIcon slot="start" icon={unlinkOutline} aria-hidden="true" />
                Disable link
              </IonButton>
            </div>
          )}
        </LoadView>
      </IonContent>
    </PageFrame>
  );
}
