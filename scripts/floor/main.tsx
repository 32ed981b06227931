// The floor the first screen is measured against: a blank Ionic page (IonApp,
// IonNav, one IonPage with a header, content and a button) built with the
// app's Vite settings. Its button carries the welcome screen's sign-in class,
// so the benchmark waits for both pages in one way.
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonHeader, IonNav, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

function Page() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Floor</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonButton expand="block" className="welcome-sign-in">
          Sign in
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonNav root={() => <Page />} />
  </IonApp>,
);
