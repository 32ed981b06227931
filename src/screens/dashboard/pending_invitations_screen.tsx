// The signed-in user's own team invitations, as a page of its own. It needs no
// current workspace and returns nothing.
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../widgets/ionic/ion_buttons';
import { arrowBack } from 'ionicons/icons';
import { appNavigatorKey } from '../../core/navigation';
import { PendingInvitationsBody } from '../../widgets/pending_invitations_body';
import './pending_invitations_screen.css';

export function PendingInvitationsScreen() {
  return (
    <IonPage className="pending-invitations-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => appNavigatorKey.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Pending invitations</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PendingInvitationsBody />
      </IonContent>
    </IonPage>
  );
}
