// The page of the signed-in user's own tasks in the current workspace.
import { IonButton, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../widgets/ionic/ion_buttons';
import { arrowBack } from 'ionicons/icons';
import { appNavigatorKey } from '../../core/navigation';
import { WorklistView } from './worklist_view';

export function WorklistScreen() {
  return (
    <IonPage className="worklist-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => appNavigatorKey.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="wl-screen-title">✅  My Worklist</IonTitle>
        </IonToolbar>
      </IonHeader>
      <WorklistView />
    </IonPage>
  );
}
