// The platform's date and time pickers, each in a small dialog of its own that
// answers the confirmed value, or null when it was cancelled or dismissed.
import { IonButton, IonButtons, IonDatetime } from '@ionic/react';
import { hhmm, pickedDay, pickedTime, ymd, type TimeOfDay } from '../models/dates';
import { presentModal } from './present_modal';
import './pickers.css';

/** The picked value as a text, whatever shape the event carries. */
function _valueText(value: string | string[] | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The pickers' own "Cancel" and "Done" (in the date-time's `buttons` slot): the
 * toolkit's default buttons sit in its shadow part, where the app's looks
 * (texts as written) cannot reach.
 */
export function PickerButtons() {
  const picker = (from: HTMLElement) => from.closest('ion-datetime');
  return (
    <IonButtons slot="buttons">
      <IonButton color="primary" onClick={(event) => void picker(event.currentTarget)?.cancel(true)}>
        Cancel
      </IonButton>
      <IonButton color="primary" onClick={(event) => void picker(event.currentTarget)?.confirm(true)}>
        Done
      </IonButton>
    </IonButtons>
  );
}

/** A local calendar day between `range.first` and `range.last`, opening on `initial`. */
export function showDayPicker(initial: Date, range: { first: Date; last: Date }, title?: string): Promise<Date | null> {
  return presentModal<Date>('picker-modal', false, (done) => (
    <IonDatetime
      presentation="date"
      value={ymd(initial)}
      min={ymd(range.first)}
      max={ymd(range.last)}
      onIonChange={(event) => done(pickedDay(_valueText(event.detail.value)))}
      onIonCancel={() => done(null)}
    >
      {title && <span slot="title">{title}</span>}
      <PickerButtons />
    </IonDatetime>
  ));
}

/** A time of day, opening on `initial`; `today` only anchors the picker's value. */
export function showTimePicker(initial: TimeOfDay, today: Date): Promise<TimeOfDay | null> {
  return presentModal<TimeOfDay>('picker-modal', false, (done) => (
    <IonDatetime
      presentation="time"
      value={`${ymd(today)}T${hhmm(initial)}`}
      onIonChange={(event) => done(pickedTime(_valueText(event.detail.value)))}
      onIonCancel={() => done(null)}
    >
      <PickerButtons />
    </IonDatetime>
  ));
}
