// Around every page of the navigation stack: a page whose rendering fails
// shows a plain error with a way back in its place, so one screen's fault
// never blanks the whole app.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { describeError, log } from '../core/log';
import './page_error_boundary.css';

interface Props {
  children: ReactNode;
  /** Whether the page can be left for the one below (not for the first page). */
  canGoBack: () => boolean;
  onBack: () => void;
}

export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log(`[UI] A screen failed: ${describeError(error)}`);
  }

  private readonly retry = () => this.setState({ failed: false });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const back = this.props.canGoBack();
    return (
      <IonPage className="page-error">
        <IonContent>
          <div className="page-error-body" data-testid="page-error" role="alert">
            <p>Something went wrong on this screen.</p>
            <IonButton className="halvix-primary" onClick={back ? this.props.onBack : this.retry}>
              {back ? 'Back' : 'Try again'}
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
