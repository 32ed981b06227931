// The amber strip on the dashboard that warns when notifications cannot reach
// the user. It decides nothing itself: NotificationStatusService holds the
// status, the dismissal and the rule of when it shows.
import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { close, notificationsOffOutline } from 'ionicons/icons';
import { notificationStatusService } from '../services/notification_status';
import { useNotifier } from '../state/notifier';
import { useShown } from '../hooks/use_shown';
import './notification_banner.css';

export function NotificationBanner() {
  const service = useNotifier(notificationStatusService());
  const shown = useShown();
  const [_enabling, setEnabling] = useState(false);

  // The first banner shown starts the run's first status check.
  useEffect(() => {
    if (service.status === null) void service.check();
  }, [service]);

  if (!service.shouldShowBanner) return null;

  const _enable = async () => {
    setEnabling(true);
    await service.enable();
    if (shown()) setEnabling(false);
  };

  return (
    <div className="notification-banner" data-testid="notification-banner">
      <IonIcon className="notification-banner-icon" icon={notificationsOffOutline} aria-hidden="true" />
      <span className="notification-banner-text">Notifications are off — you may miss messages.</span>
      {_enabling ? (
        <IonSpinner className="notification-banner-spinner" name="crescent" />
      ) : (
        <button type="button" className="notification-banner-enable" onClick={() => void _enable()}>
          Enable
        </button>
      )}
      <button type="button" className="notification-banner-dismiss" aria-label="Dismiss" title="Dismiss" onClick={() => service.dismiss()}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
