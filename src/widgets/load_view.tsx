// What a loading list or detail shows, by one rule: its content once there is
// some, else a spinner while it loads, else the failure with "Retry", else the
// empty hint.
import type { ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import type { LoadViewKind } from '../state/screen_state';
import './load_view.css';

export interface LoadViewProps {
  kind: LoadViewKind;
  error: string | null;
  onRetry: () => void;
  /** The empty hint's icon and text. */
  emptyIcon?: string;
  emptyText?: ReactNode;
  children: ReactNode;
}

/** The spinner alone, for a view whose other states are its own. */
export function LoadSpinner() {
  return (
    <div className="load-view">
      <IonSpinner name="circular" className="halvix-spinner" />
    </div>
  );
}

export function LoadView({ kind, error, onRetry, emptyIcon, emptyText, children }: LoadViewProps) {
  switch (kind) {
    case 'content':
      return <>{children}</>;
    case 'spinner':
      return <LoadSpinner />;
    case 'error':
      return (
        <div className="load-view" data-testid="load-error" role="alert">
          <IonIcon className="load-view-icon" icon={cloudOfflineOutline} aria-hidden="true" />
          <p>{error}</p>
          <IonButton className="halvix-primary" onClick={onRetry}>
            Retry
          </IonButton>
        </div>
      );
    case 'empty':
      return (
        <div className="load-view" data-testid="load-empty">
          {emptyIcon && <IonIcon className="load-view-icon" icon={emptyIcon} aria-hidden="true" />}
          <p>{emptyText}</p>
        </div>
      );
  }
}
