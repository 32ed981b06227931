// The Devices tab's state: the account's signed-in devices, a pull to
// refresh, and one log-out at a time, which removes its card without a new
// read.
import { detailedFailureText, failureText } from '../../models/failure_text';
import { fetchSessions, revokeSession } from '../../state/devices_api';
import { DeviceSession } from '../../models/account_session';
import { ScreenState } from '../../state/screen_state';
import { revokeText } from './account_rules';

export interface DevicesTabHost {
  snack(text: string): void;
  confirm(title: string, text: string, confirmLabel: string): Promise<boolean>;
}

/** The card's place line: location and IP, each when present, else "Unknown location". */
export function placeLine(device: DeviceSession): string {
  return [device.location ?? '', device.ip ?? ''].filter((p) => p !== '').join(' · ') || 'Unknown location';
}

export class DevicesTabState extends ScreenState {
  readonly devices = this.loadable<readonly DeviceSession[]>();
  /** The session id being logged out. */
  revoking: string | null = null;

  constructor(private readonly host: DevicesTabHost) {
    super();
  }

  protected override firstLoad(): Promise<void> {
    return this.load();
  }

  readonly load = async (): Promise<void> => {
    await this.devices.load(() => fetchSessions(), 'Could not load your devices.');
  };

  readonly refresh = async (): Promise<void> => {
    try {
      await this.devices.refresh(() => fetchSessions());
    } catch (error) {
      this.host.snack(failureText(error, 'Could not refresh your devices.'));
    }
  };

  readonly revoke = async (device: DeviceSession): Promise<void> => {
    if (device.isCurrent || this.revoking !== null) return;
    const yes = await this.whileShown(this.host.confirm('Log out this device?', revokeText(device.device, device.ip), 'Log out'));
    if (!yes || this.revoking !== null) return;
    const id = device.sessionId;
    this.revoking = id;
    this.changed();
    try {
      await this.whileShown(revokeSession(id));
      this.devices.data = this.devices.data?.filter((d) => d.sessionId !== id);
      this.revoking = null;
      this.host.snack('Device logged out.');
    } catch (error) {
      this.revoking = null;
      this.host.snack(detailedFailureText(error, 'Could not log out that device.'));
    }
    this.changed();
  };
}
