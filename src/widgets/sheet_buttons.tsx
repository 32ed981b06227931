// The button row at the foot of a form sheet: the quiet button that leaves
// (Cancel, Back, Close) and the green one that sends, which shows a spinner
// while its write runs. A busy row takes no tap, so a sheet cannot be left
// or sent twice while its write is on its way.
import type { ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import './sheet_form.css';

export interface SheetSubmitProps {
  label: string;
  icon?: string;
  onSubmit: () => void;
  /** A write runs: no tap, and a spinner in place of the label. */
  busy?: boolean;
  disabled?: boolean;
  className?: string;
}

/** The green button that sends a sheet's form; on its own where it stands apart from the row. */
export function SheetSubmit({ label, icon, onSubmit, busy = false, disabled = false, className }: SheetSubmitProps) {
  return (
    <button
      type="button"
      className={className === undefined ? 'sheet-form-submit' : `sheet-form-submit ${className}`}
      disabled={busy || disabled}
      aria-label={label}
      onClick={onSubmit}
    >
      {busy ? (
        <IonSpinner name="circular" />
      ) : (
        <>
          {icon && <IonIcon icon={icon} aria-hidden="true" />}
          {label}
        </>
      )}
    </button>
  );
}

export interface SheetButtonsProps {
  /** "Cancel" by default. */
  cancelLabel?: string;
  cancelIcon?: string;
  onCancel: () => void;
  /** The sending button; a row without one only leaves. */
  submitLabel?: string;
  submitIcon?: string;
  onSubmit?: () => void;
  busy?: boolean;
  submitDisabled?: boolean;
  /** Buttons ahead of the leaving one (a sheet's destructive action). */
  start?: ReactNode;
  className?: string;
}

export function SheetButtons({
  cancelLabel = 'Cancel',
  cancelIcon,
  onCancel,
  submitLabel,
  submitIcon,
  onSubmit,
  busy = false,
  submitDisabled = false,
  start,
  className,
}: SheetButtonsProps) {
  return (
    <div className={className === undefined ? 'sheet-form-buttons' : `sheet-form-buttons ${className}`}>
      {start}
      <button type="button" className="sheet-form-cancel" disabled={busy} onClick={onCancel}>
        {cancelIcon && <IonIcon icon={cancelIcon} aria-hidden="true" />}
        {cancelLabel}
      </button>
      {submitLabel !== undefined && onSubmit && (
        <SheetSubmit label={submitLabel} icon={submitIcon} onSubmit={onSubmit} busy={busy} disabled={submitDisabled} />
      )}
    </div>
  );
}
