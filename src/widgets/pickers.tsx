// The date and the time picker of the task forms, each a small dialog that
// answers with the confirmed local day or time of day, or null when it was
// cancelled or dismissed.
import { IonDatetime } from '@ionic/react';
import { hhmm, pickedDay, pickedTime, ymd, type TimeOfDay } from '../models/dates';
import { presentModal } from './present_modal';
import './pickers.css';

/** The picked value as a text, whatever shape the event carries. */
function _valueText(value: string | string[] | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** `initial` must lie within the range; `title` heads the calendar. */
export function showDayPicker(initial: Date, range: { first: Date; last: Date }, title?: string): Promise<Date | null> {
  return presentModal<Date>('task-picker-modal', false, (done) => (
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

/** The wheels follow the device's clock (twelve or 24 hours). */
export function showTimePicker(initial: TimeOfDay, today: Date): Promise<TimeOfDay | null> {
  return presentModal<TimeOfDay>('task-picker-modal', false, (done) => (
    <IonDatetime
      presentation="time"
      value={`${ymd(today)}T${hhmm(initial)}`}
      showDefaultButtons
      onIonChange={(event) => done(pickedTime(_valueText(event.detail.value)))}
      onIonCancel={() => done(null)}
    />
  ));
}
