// The Notifications tab: the account's master switch, read and written
// through the one notification status service (the banner's), and a warning
// when the device itself does not allow notifications.
import { IonIcon } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { useScreenState } from '../../hooks/use_screen_state';
import { notificationStatusService } from '../../services/notification_status';
import { useNotifier } from '../../state/notifier';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { Switch } from '../../widgets/switch';
import { SectionCard } from './account_form_kit';
import { NotificationsTabState } from './notifications_tab_state';

/**
 * Draws the master switch from the service's status and hands each change to the tab's state,
 * which calls `_confirmTurnOff` before switching off. The component follows two sources: the
 * service for the status shown, and the state for `busy`, which disables the switch during a
 * write. The warning needs a known status, so it stays away while the status is null.
 */
function _confirmTurnOff(): Promise<boolean> {
  return confirmDialog({
    title: 'Turn off notifications?',
    text: "You'll stop getting alerts for new messages, mentions, and updates on both your phone and browser. You may miss important messages.",
    confirmLabel: 'Turn off',
  });
}

export const NotificationsTab = function NotificationsTab() {
  const service = useNotifier(notificationStatusService());
  const state = useScreenState(() => new NotificationsTabState(service, _confirmTurnOff));
  const status = service.status;
  // A status that is still null draws the switch as off.
  const on = status !== null && status.master;

  return (
    <div className="account-tab notifications-tab" data-testid="notifications-tab">
      <SectionCard className="notif-card">
        <label className="notif-row">
          <span className="notif-texts">
            <span className="notif-title">Push notifications</span>
            <span className="notif-subtitle">Master switch for all Halvix notifications on this account.</span>
          </span>
          <Switch
            aria-label="Push notifications"
            checked={on}
            disabled={state.busy}
            onChange={(event) => {
              // The switch shows the service's status; a write moves it once the re-check says so.
              const wanted = event.target.checked;
              // The browser has already flipped the input when this handler runs, so `wanted` must
              // be read before this line puts the old position back. With `on` true, a click gives
              // `wanted` false, the input returns to true and `toggle(false)` asks; if the user
              // declines, the switch is still on.
              event.target.checked = on;
              void state.toggle(wanted);
            }}
          />
        </label>
      </SectionCard>
      {status !== null && !status.os && (
        <div className="notif-warning" role="note">
          <IonIcon icon={informationCircle} aria-hidden="true" />
          <span>
            System notifications are turned off for Halvix, so messages won’t reach this device even with the master switch on. Enable them in your
            device settings.
          </span>
        </div>
      )}
    </div>
  );
}
