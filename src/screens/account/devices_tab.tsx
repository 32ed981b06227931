// The Devices tab: one card per signed-in device, a log-out for each but this
// one, and pull to refresh (also when the list is short or empty).
import { IonIcon, IonSpinner } from '@ionic/react';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { laptopOutline } from 'ionicons/icons';
import { deviceIcon } from '../../models/user_agent';
import type { DeviceSession } from '../../models/account_session';
import { useScreenState } from '../../hooks/use_screen_state';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { LoadView } from '../../widgets/load_view';
import { relativeActive } from './account_rules';
import { snack } from './account_form_kit';
import { DevicesTabState, placeLine } from './devices_tab_state';
import { DEVICE_ICONS, ThisDevicePill } from './security_tab';

/**
 * The right-hand slot has three outcomes. The current device gets nothing, the card whose
 * sessionId equals state.revoking gets the spinner, and the others keep their button, disabled
 * while a log-out runs. This mirrors revoke, which returns at once for the current device or while
 * revoking is set.
 */
function _DeviceCard({ state, device }: { state: DevicesTabState; device: DeviceSession }) {
  // Measured against the clock at each render, so the text ages only when the card is drawn again.
  // Ninety minutes give "Active 1h ago"; a null lastActive gives "" and the line is left out.
  const active = relativeActive(device.lastActive);
  return (
    <div className="account-card account-device-card" data-testid="device-card">
      <div className="account-device-tile" aria-hidden="true">
        <IonIcon icon={DEVICE_ICONS[deviceIcon(device.device)]} />
      </div>
      <div className="account-session-texts">
        <div className="account-session-title-row">
          <span className="account-session-title">{device.device}</span>
          {device.isCurrent && <ThisDevicePill />}
        </div>
        <div className="account-session-ip">{placeLine(device)}</div>
        {active !== '' && <div className="account-session-when">{active}</div>}
      </div>
      {!device.isCurrent &&
        (state.revoking !== null && state.revoking === device.sessionId ? (
          <IonSpinner name="circular" className="account-red-spinner" />
        ) : (
          <button type="button" className="account-logout-text" disabled={state.revoking !== null} onClick={() => void state.revoke(device)}>
            Log out
          </button>
        ))}
    </div>
  );
}

/**
 * Retry calls load, whose failure text goes to the loadable; a pull calls refresh, which catches
 * the error and shows it as a snack.
 */
export const DevicesTab = function DevicesTab() {
  const state = useScreenState(
    () =>
      new DevicesTabState({
        snack: (text) => snack(text),
        confirm: (title, text, confirmLabel) => confirmDialog({ title, text, confirmLabel }),
      }),
  );

  // The children below are built before LoadView picks what to show, so devices.length needs an
  // array even while nothing is loaded. Logging out the last device also ends in an empty list and
  // its message.
  const devices = state.devices.data ?? [];
  return (
    <LoadView kind={state.devices.view()} error={state.devices.error} onRetry={() => void state.load()}>
      <PullToRefresh onRefresh={() => state.refresh()} />
      <div className="account-tab devices-tab" data-testid="devices-tab">
        <p className="account-secondary-line">Devices currently signed in to your account. Log out any you don’t recognize.</p>
        {devices.length === 0 ? (
          <div className="account-devices-empty">
            <IonIcon icon={laptopOutline} aria-hidden="true" />
            <p>No active devices found.</p>
          </div>
        ) : (
          devices.map((device) => <_DeviceCard key={device.sessionId} state={state} device={device} />)
        )}
      </div>
    </LoadView>
  );
}
