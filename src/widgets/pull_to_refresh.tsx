// Pull-to-refresh at the top of a scrolled page: the pull's indicator stays
// until the refresh has ended, whether it succeeded or not.
import type { RefresherEventDetail } from '@ionic/react';
import { IonRefresher } from './ionic/ion_refresher';
import { IonRefresherContent } from './ionic/ion_refresher_content';

export function PullToRefresh({ onRefresh, className }: { onRefresh: () => Promise<unknown>; className?: string }) {
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await onRefresh();
    } finally {
      event.detail.complete();
    }
  };
  return (
    <IonRefresher slot="fixed" className={className} onIonRefresh={(event) => void refresh(event)}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
