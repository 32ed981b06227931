/*
 * Renders a fixed page with one heading, without props or state.
 */
import { IonContent, IonPage } from '@ionic/react';

export default function DashboardScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-testid="dashboard">Dashboard</h1>
      </IonContent>
    </IonPage>
  );
}
