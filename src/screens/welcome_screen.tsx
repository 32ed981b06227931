/*
 * Renders a static page with one heading; it has no state or handlers.
 */
import { IonContent, IonPage } from '@ionic/react';

export default function WelcomeScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-testid="welcome">Welcome to Halvix</h1>
      </IonContent>
    </IonPage>
  );
}
