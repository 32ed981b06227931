// The date and the time picker: centred dialogs that answer the confirmed
// local day or time of day, or null when cancelled or dismissed.
import { IonDatetime } from '@ionic/react';
import { hhmm, pickedDay, pickedTime, ymd, type TimeOfDay } from '../models/dates';
import { presentModal } from './present_modal';
import './date_time_pickers.css';

/** The picked value as a text, whatever shape the event carries. */
function _valueText(value: string | string[] | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The confirmed day between `range.first` and `range.last`, or null. */
export function showDayPicker(initial: Date, range: { first: Date; last: Date }, title?: string): Promise<Date | null> {
  return presentModal<Date>('date-picker-modal', false, (done) => (
    <IonDatetime
      presentation="date"
      value={ymd(initial)}
      min={ymd(range.first)}
      max={ymd(range.last)}
      showDefaultButtons
      onIonChange={(event) => done(pickedDay(_valueText(event.detail.value)))}
      onIonCancel={() => done(null)}
    >
      {title && <span slot="title">{title}</span>}
    </IonDatetime>
  ));
}

/** The confirmed time of day, or null. `today` only anchors the picker's value. */
export function showTimePicker(initial: TimeOfDay, today: Date): Promise<TimeOfDay | null> {
  return presentModal<TimeOfDay>('date-picker-modal', false, (done) => (
    <IonDatetime
      presentation="time"
      value={`${ymd(today)}T${hhmm(initial)}`}
      showDefaultButtons
      onIonChange={(event) => done(pickedTime(_valueText(event.detail.value)))}
      onIonCancel={() => done(null)}
    />
  ));
}
