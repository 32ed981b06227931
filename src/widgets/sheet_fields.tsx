// The labelled fields of a form sheet: the small grey label, and a text
// field (one line, or a growing box) that turns red with its error line under
// it, on the classes of the sheet form.
import type { CSSProperties, InputHTMLAttributes, ReactNode, TextareaHTMLAttributes } from 'react';
import './sheet_form.css';

/** A field's label; without `htmlFor`, the heading of a group (chips, options). */
export function SheetLabel({ text, htmlFor }: { text: string; htmlFor?: string }) {
  return (
    <label className="sheet-form-label" htmlFor={htmlFor}>
      {text}
    </label>
  );
}

interface FieldProps {
  id: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Drawn under the field, which turns red while there is one. */
  error?: string | null;
  /** The field's own class beside the sheet form's. */
  className?: string;
}

type Own = 'id' | 'value' | 'onChange' | 'className';

function _fieldClass(className: string | undefined, error: string | null): string {
  return ['sheet-form-field', className, error !== null && 'sheet-form-invalid'].filter(Boolean).join(' ');
}

function _Labelled({ id, label, error, children }: { id: string; label: string; error: string | null; children: ReactNode }) {
  return (
    <>
      <SheetLabel text={label} htmlFor={id} />
      {children}
      {error !== null && <div className="sheet-form-error-line">{error}</div>}
    </>
  );
}

/** A one-line text field under its label. */
export function SheetTextField({ id, label, value, onChange, error = null, className, ...input }: FieldProps & Omit<InputHTMLAttributes<HTMLInputElement>, Own>) {
  return (
    <_Labelled id={id} label={label} error={error}>
      <input
        type="text"
        {...input}
        id={id}
        className={_fieldClass(className, error)}
        aria-invalid={error !== null}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </_Labelled>
  );
}

interface BoxProps extends FieldProps {
  /** How many lines it shows empty, and how many it grows to before it scrolls. */
  lines: readonly [least: number, most: number];
}

/** A text box under its label that grows with its text. */
export function SheetTextBox({ id, label, value, onChange, error = null, className, lines, ...box }: BoxProps & Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, Own | 'style'>) {
  const [least, most] = lines;
  return (
    <_Labelled id={id} label={label} error={error}>
      <textarea
        {...box}
        id={id}
        className={_fieldClass(className === undefined ? 'sheet-form-growing' : `sheet-form-growing ${className}`, error)}
        style={{ '--sheet-form-lines-least': least, '--sheet-form-lines-most': most } as CSSProperties}
        aria-invalid={error !== null}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </_Labelled>
  );
}

export interface ChipChoice<K extends string> {
  key: K;
  label: string;
  /** A hex colour: the chosen chip's text and ring, and at 14 % its ground. */
  color: string;
}

/** One of a few choices as chips under their label, the chosen one in its colour. */
export function SheetChips<K extends string>({ label, choices, chosen, onChoose }: { label: string; choices: readonly ChipChoice<K>[]; chosen: K; onChoose: (key: K) => void }) {
  return (
    <>
      <SheetLabel text={label} />
      <div className="sheet-form-chips" role="radiogroup" aria-label={label}>
        {choices.map((choice) => {
          const on = choice.key === chosen;
          return (
            <button
              key={choice.key}
              type="button"
              role="radio"
              aria-checked={on}
              className={on ? 'sheet-form-chip sheet-form-chip-chosen' : 'sheet-form-chip'}
              style={on ? { color: choice.color, borderColor: choice.color, background: `${choice.color}24` } : undefined}
              onClick={() => onChoose(choice.key)}
            >
              {choice.label}
            </button>
          );
        })}
      </div>
    </>
  );
}
