// The account sheet: who is signed in, the account settings, the support page,
// sharing the app, the ticket entry and sign-out. The header opens it and owns
// the actions; every row closes the sheet before its action runs.
import { IonIcon } from '@ionic/react';
import { heartOutline, logOutOutline, settingsOutline, shareSocialOutline, ticketOutline } from 'ionicons/icons';
import { useAppState } from '../state/state_contexts';
import { identityEmail, identityLetter, identityName } from './identity';

/**
 * The header's _onAccountAction switches over these values without a default case, so a new value
 * needs its own case there; otherwise its row would only close the sheet. 'comingSoon' is sent by
 * the ticket row and is answered with a message alone.
 */
export type AccountAction = 'settings' | 'donate' | 'share' | 'comingSoon' | 'logout';

interface MenuItemProps {
  icon: string;
  label: string;
  /**
   * Only adds a class to the row; onClick is called in the same way.
   */
  destructive?: boolean;
  onClick: () => void;
}

function _MenuItem({ icon, label, destructive = false, onClick }: MenuItemProps) {
  return (
    <button type="button" className={destructive ? 'account-row account-row-destructive' : 'account-row'} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

export function AccountSheet({ onAction }: { onAction: (action: AccountAction) => void }) {
  const appState = useAppState();
  // Name and e-mail fall back separately, so a profile with a name but no address shows its own
  // name above the stored address. The name ends in "You" at worst, so it is not empty.
  const name = identityName(appState.me, appState.firstName);
  // May be an empty string, in which case the address line below is left out altogether.
  const email = identityEmail(appState.me, appState.email);

  return (
    <div className="halvix-sheet-body" data-testid="account-sheet">
      <div className="account-identity">
        <div className="account-letter">{identityLetter(name)}</div>
        <div className="account-names">
          <div className="account-name">{name}</div>
          {email && <div className="account-email">{email}</div>}
        </div>
      </div>
      <hr className="sheet-divider" />
      <_MenuItem icon={settingsOutline} label="Account settings" onClick={() => onAction('settings')} />
      <_MenuItem icon={heartOutline} label="Donate" onClick={() => onAction('donate')} />
      <_MenuItem icon={shareSocialOutline} label="Share Halvix" onClick={() => onAction('share')} />
      <_MenuItem icon={ticketOutline} label="Raise ticket" onClick={() => onAction('comingSoon')} />
      <hr className="sheet-divider" />
      <_MenuItem icon={logOutOutline} label="Logout" destructive onClick={() => onAction('logout')} />
    </div>
  );
}
