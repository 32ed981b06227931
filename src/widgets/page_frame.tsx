// The frame of a pushed page: a toolbar with the back control, the title (and
// a subtitle under it), the page's own actions at the end, and what the page
// puts under the toolbar (a tab bar, say), then the page's content.
import type { ReactNode } from 'react';
import { IonButton, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { appNavigatorKey } from '../core/navigation';
import { IonButtons } from './ionic/ion_buttons';
import './page_frame.css';

export interface PageFrameProps {
  /** The page's own class, for its content's styles. */
  className: string;
  title: ReactNode;
  subtitle?: ReactNode;
  /** What the back control does; popping the page by default. */
  onBack?: () => void;
  /** The back control's name (and tooltip, when given); "Back" by default. */
  backLabel?: string;
  /** The control closes the page (a cross, "Close") rather than going back. */
  closes?: boolean;
  /** Buttons at the toolbar's end. */
  actions?: ReactNode;
  /** Drawn in the header under the toolbar. */
  headerExtra?: ReactNode;
  children: ReactNode;
}

export function PageFrame({ className, title, subtitle, onBack, backLabel, closes = false, actions, headerExtra, children }: PageFrameProps) {
  return (
    <IonPage className={`page-frame ${className}`}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton title={backLabel} aria-label={backLabel ?? (closes ? 'Close' : 'Back')} onClick={onBack ?? (() => appNavigatorKey.pop())}>
              <IonIcon slot="icon-only" icon={closes ? close : arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="page-frame-title">
            {subtitle === undefined ? (
              title
            ) : (
              <>
                <div className="page-frame-heading">{title}</div>
                <div className="page-frame-subtitle" data-testid="page-subtitle">
                  {subtitle}
                </div>
              </>
            )}
          </IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
        {headerExtra}
      </IonHeader>
      {children}
    </IonPage>
  );
}
