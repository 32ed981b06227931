// The sign-in steps' text fields. Ionic's input is the bulk of the sign-in
// screen's code, so it loads when the screen opens rather than with the
// welcome screen's preload of it.
import type { KeyboardEvent } from 'react';
import { IonIcon } from '@ionic/react';
import at from 'virtual:ionicon/at';
import { IonInput } from '../../widgets/ionic/ion_input';

interface EmailFieldProps {
  value: string;
  disabled: boolean;
  onInput: (text: string) => void;
  onKeyDown: (event: KeyboardEvent) => void;
}

export function EmailField({ value, disabled, onInput, onKeyDown }: EmailFieldProps) {
  return (
    <IonInput
      className="signin-field"
      aria-label="Email address"
      type="email"
      inputmode="email"
      enterkeyhint="go"
      autocomplete="email"
      autocorrect={false}
      autocapitalize="off"
      spellcheck={false}
      placeholder="you@company.com"
      value={value}
      disabled={disabled}
      onIonInput={(e) => onInput(String(e.detail.value ?? ''))}
      onKeyDown={onKeyDown}
    >
      <IonIcon slot="start" icon={at} aria-hidden="true" />
    </IonInput>
  );
}
