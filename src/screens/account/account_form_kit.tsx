// The form parts the account settings' tabs share: labels, the settings card,
// locked fields, the verification badge, the select row, the text fields'
// class, the error line under a field and the snack bar.
import type { ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, checkmarkCircle, chevronDown, lockClosedOutline } from 'ionicons/icons';
import { appMessengerKey } from '../../core/messenger';
import '../../widgets/sheet_form.css';
import './account_form_kit.css';

export function FieldLabel({ text, htmlFor }: { text: string; htmlFor?: string }) {
  return (
    <label className="sheet-form-label account-field-label" htmlFor={htmlFor}>
      {text}
    </label>
  );
}

export function SectionLabel({ text }: { text: string }) {
  return <div className="account-section-label">{text}</div>;
}

/** The settings card the tabs set their sections in. */
export function SectionCard({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `account-card ${className}` : 'account-card'}>{children}</div>;
}

export function LockedField({ value, note, label }: { value: string; note: string; label?: string }) {
  return (
    <>
      <div className="account-locked" aria-label={label} aria-readonly="true">
        <span className="account-locked-value">{value}</span>
        <IonIcon icon={lockClosedOutline} aria-hidden="true" />
      </div>
      <div className="sheet-form-hint">{note}</div>
    </>
  );
}

export function VerifiedBadge({ verified }: { verified: boolean }) {
  return (
    <span className={verified ? 'account-badge account-badge-verified' : 'account-badge account-badge-unverified'}>
      <IonIcon icon={verified ? checkmarkCircle : alertCircleOutline} aria-hidden="true" />
      {verified ? 'Verified' : 'Unverified'}
    </span>
  );
}

interface SelectRowProps {
  enabled: boolean;
  loading: boolean;
  onTap: () => void;
  leading?: ReactNode;
  label: string;
  placeholder: boolean;
  /** The row's name for assistive technology and tests. */
  name: string;
}

export function SelectRow({ enabled, loading, onTap, leading, label, placeholder, name }: SelectRowProps) {
  const active = enabled && !loading;
  return (
    <button
      type="button"
      className={enabled ? 'sheet-form-field account-select' : 'sheet-form-field account-select account-select-disabled'}
      aria-label={name}
      aria-disabled={!active}
      aria-busy={loading}
      onClick={() => {
        if (active) onTap();
      }}
    >
      {leading}
      <span className={placeholder ? 'account-select-label account-select-placeholder' : 'account-select-label'}>{label}</span>
      {loading ? (
        <IonSpinner name="circular" className="halvix-spinner account-select-spinner" />
      ) : (
        <IonIcon icon={chevronDown} aria-hidden="true" className="account-select-arrow" />
      )}
    </button>
  );
}

/** The class of every text field of these tabs: outlined, green when focused, red with an error. */
export function inputDecoration(errorText?: string | null): string {
  return errorText ? 'sheet-form-field account-input sheet-form-invalid' : 'sheet-form-field account-input';
}

/** The error text under a field, when there is one. */
export function FieldError({ text }: { text: string | null }) {
  return text ? (
    <div className="sheet-form-error-line" role="alert">
      {text}
    </div>
  ) : null;
}

/** A snack bar that waits behind the one shown; 2 s unless told otherwise. */
export function snack(text: string, durationMs = 2000): void {
  appMessengerKey.show(text, { duration: durationMs, queued: true });
}
