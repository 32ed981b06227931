// The signed-in user's own team invitations, as a page of its own. It needs no
// current workspace and returns nothing.
import { IonContent } from '@ionic/react';
import { PageFrame } from '../../widgets/page_frame';
import { PendingInvitationsBody } from '../../widgets/pending_invitations_body';
import './pending_invitations_screen.css';

export function PendingInvitationsScreen() {
  return (
    <PageFrame className="pending-invitations-screen" title="Pending invitations">
      <IonContent>
        <PendingInvitationsBody />
      </IonContent>
    </PageFrame>
  );
}
