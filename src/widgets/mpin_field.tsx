// The one MPIN field of the app (sign-in and the change of MPIN): masked, the
// numeric keyboard, at most six characters, no correction, suggestions or
// smart punctuation. With `digitsOnly`, any other character typed or pasted
// is dropped.
import type { KeyboardEvent } from 'react';
import { IonInput } from './ionic/ion_input';

export const MPIN_MAX = 6;

/** What a digits-only MPIN field keeps of a text: its ASCII digits, at most six. */
export function mpinDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, MPIN_MAX);
}

interface MpinFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  className?: string;
  placeholder?: string;
  disabled?: boolean;
  digitsOnly?: boolean;
  onKeyDown?: (event: KeyboardEvent) => void;
}

export function MpinField({ label, value, onChange, className, placeholder, disabled, digitsOnly, onKeyDown }: MpinFieldProps) {
  return (
    <IonInput
      className={className}
      aria-label={label}
      type="password"
      inputmode="numeric"
      enterkeyhint="done"
      autocomplete="off"
      autocorrect={false}
      autocapitalize="off"
      spellcheck={false}
      // A paste longer than six characters keeps its first six digits, not its first six characters.
      maxlength={digitsOnly ? undefined : MPIN_MAX}
      placeholder={placeholder}
      value={value}
      disabled={disabled}
      onIonInput={(event) => {
        const typed = String(event.detail.value ?? '');
        const kept = digitsOnly ? mpinDigits(typed) : typed;
        // The element keeps what was typed unless told otherwise, also when the kept text is unchanged.
        if (kept !== typed) event.target.value = kept;
        onChange(kept);
      }}
      onKeyDown={onKeyDown}
    />
  );
}
