// The frame of a pushed page: a toolbar with the back control, the title (and
// a subtitle under it), the page's own actions at the end, and what the page
// puts under the toolbar (a tab bar, say), then the page's content.
import type { ReactNode } from 'react';
import { IonButton, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
// The icon as a module of its own: the sign-in screen, which the first screen
// preloads, draws this frame.
import arrowBack from 'virtual:ionicon/arrowBack';
import { appNavigatorKey } from '../core/navigation';
import { IonButtons } from './ionic/ion_buttons';
import './page_frame.css';

export interface PageFrameProps {
  /** The page's own class, for its content's styles. */
  className: string;
  /** None on a page whose content carries its heading. */
  title?: ReactNode;
  subtitle?: ReactNode;
  /** What the back control does; popping the page by default. */
  onBack?: () => void;
  /** The back control's name (and tooltip, when given); "Back" by default. */
  backLabel?: string;
  /** The back control's icon, an arrow by default; a cross where the page closes rather than goes back. */
  backIcon?: string;
  /** Buttons at the toolbar's end. */
  actions?: ReactNode;
  /** Drawn in the header under the toolbar. */
  headerExtra?: ReactNode;
  /** A header without its shadow, flush with the content. */
  borderless?: boolean;
  children: ReactNode;
}

export function PageFrame({ className, title, subtitle, onBack, backLabel, backIcon = arrowBack, actions, headerExtra, borderless = false, children }: PageFrameProps) {
  return (
    <IonPage className={`page-frame ${className}`}>
      <IonHeader className={borderless ? 'ion-no-border' : undefined}>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton title={backLabel} aria-label={backLabel ?? 'Back'} onClick={onBack ?? (() => appNavigatorKey.pop())}>
              <IonIcon slot="icon-only" icon={backIcon} />
            </IonButton>
          </IonButtons>
          {title !== undefined && (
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
          )}
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
        {headerExtra}
      </IonHeader>
      {children}
    </IonPage>
  );
}
