// The search field of lists and pickers: a magnifier and a one-line field
// that neither capitalises nor corrects what is typed, whose keyboard offers
// "search". A screen's own class sets where it stands and how large it is.
import type { InputHTMLAttributes, Ref } from 'react';
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import './search_field.css';

export interface SearchFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'className'> {
  /** The field's name; its placeholder too unless one is given. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  className?: string;
  /** Without the magnifier, where the field stands in a title bar. */
  bare?: boolean;
  inputRef?: Ref<HTMLInputElement>;
}

export function SearchField({ label, value, onChange, className, bare = false, inputRef, placeholder, ...input }: SearchFieldProps) {
  const classes = ['search-field', bare && 'search-field-bare', className].filter(Boolean).join(' ');
  return (
    <label className={classes}>
      {!bare && <IonIcon icon={searchOutline} aria-hidden="true" />}
      <input
        ref={inputRef}
        type="text"
        aria-label={label}
        placeholder={placeholder ?? label}
        autoCapitalize="none"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="search"
        {...input}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
