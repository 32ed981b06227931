// The Notifications tab's state: the master switch's write, one at a time,
// over the one notification status service, which holds what the switch shows.
import type { NotificationStatusService } from '../../services/notification_status';
import { ScreenState } from '../../state/screen_state';

export class NotificationsTabState extends ScreenState {
  /** A write of the master switch runs. */
  busy = false;

  constructor(
    private readonly service: NotificationStatusService,
    /** Asks before the switch goes off; true to go on. */
    private readonly confirmTurnOff: () => Promise<boolean>,
  ) {
    super();
  }

  protected override firstLoad(): Promise<void> {
    return this.service.check();
  }

  /** Turning off asks first; the switch moves once the service's re-check says so. */
  readonly toggle = async (value: boolean): Promise<void> => {
    if (!value && !(await this.whileShown(this.confirmTurnOff()))) return;
    this.busy = true;
    this.changed();
    await this.whileShown(this.service.setMaster(value));
    this.busy = false;
    this.changed();
  };
}
