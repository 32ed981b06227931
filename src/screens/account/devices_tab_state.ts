// The Devices tab's state: the account's signed-in devices, a pull to
// refresh, and one log-out at a time, which removes its card without a new
// read. Once the tab is gone (`dispose`) every reply is dropped.
import { failureDetail } from '../../api/replies';
import { DeviceSession, DevicesApiException, fetchSessions, revokeSession } from '../../state/devices_api';
import { Notifier } from '../../state/notifier';
import { _revokeText } from './account_rules';

export interface DevicesTabHost {
  snack(text: string): void;
  confirm(title: string, text: string, confirmLabel: string): Promise<boolean>;
}

/** The card's place line: location and IP, each when present, else "Unknown location". */
export function _placeLine(device: DeviceSession): string {
  return [device.location ?? '', device.ip ?? ''].filter((p) => p !== '').join(' · ') || 'Unknown location';
}

export class _DevicesTabState extends Notifier {
  loading = true;
  error: string | null = null;
  devices: readonly DeviceSession[] = [];
  /** The session id being logged out. */
  revoking: string | null = null;

  private alive = true;

  constructor(private readonly host: DevicesTabHost) {
    super();
  }

  dispose(): void {
    this.alive = false;
  }

  private changed(): void {
    if (this.alive) this.notifyListeners();
  }

  readonly _load = async (): Promise<void> => {
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const devices = await fetchSessions();
      if (!this.alive) return;
      this.devices = devices;
    } catch (error) {
      if (!this.alive) return;
      this.error = error instanceof DevicesApiException ? error.message : `Could not load your devices. ${failureDetail(error)}`;
    }
    this.loading = false;
    this.changed();
  };

  readonly _refresh = async (): Promise<void> => {
    try {
      const devices = await fetchSessions();
      if (!this.alive) return;
      this.devices = devices;
      this.error = null;
      this.changed();
    } catch (error) {
      if (!this.alive) return;
      this.host.snack(error instanceof DevicesApiException ? error.message : 'Could not refresh your devices.');
    }
  };

  readonly _revoke = async (device: DeviceSession): Promise<void> => {
    if (device.isCurrent || this.revoking !== null) return;
    const yes = await this.host.confirm('Log out this device?', _revokeText(device.device, device.ip), 'Log out');
    if (!yes || !this.alive || this.revoking !== null) return;
    const id = device.sessionId;
    this.revoking = id;
    this.changed();
    try {
      await revokeSession(id);
      if (!this.alive) return;
      this.devices = this.devices.filter((d) => d.sessionId !== id);
      this.revoking = null;
      this.host.snack('Device logged out.');
    } catch (error) {
      if (!this.alive) return;
      this.revoking = null;
      this.host.snack(error instanceof DevicesApiException ? error.message : `Could not log out that device. ${failureDetail(error)}`);
    }
    this.changed();
  };
}
