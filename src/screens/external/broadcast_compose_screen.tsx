// The composer of one broadcast to an external team's active partners: a
// message, an optional image and link button, sent now or scheduled; then a
// preview as partners will see it, with the number of recipients, and the send.
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { IonFooter } from '../../widgets/ionic/ion_footer';
import { add, close, imageOutline, peopleOutline, send, timeOutline, timerOutline } from 'ionicons/icons';
import { useKeyboardInset } from '../../hooks/use_keyboard_inset';
import { appMessengerKey } from '../../core/messenger';
import type { PageCloser } from '../../core/navigation';
import type { BroadcastSendResult } from '../../state/external_api';
import { timeOf } from '../../models/dates';
import { pickImage } from '../../platform/image_picker';
import { useScreenState } from '../../hooks/use_screen_state';
import { PageFrame } from '../../widgets/page_frame';
import { showDayPicker, showTimePicker } from '../../widgets/pickers';
import { ReadMoreText } from '../../widgets/read_more_text';
import { CONTENT_MAX, lengthOk, pretty, recipientsText } from './broadcast_rules';
import { BroadcastComposeScreenState } from './broadcast_compose_screen_state';
import '../../widgets/sheet_form.css';
import './external_shared.css';
import './broadcast_compose_screen.css';

/**
 * What the opener hands over. The partner count feeds only the banner of the compose step; the
 * preview shows the count held in the state's _recipients.
 */
export interface BroadcastComposeArgs {
  workspaceSlug: string;
  teamId: number;
  partnerCount: number;
  /** Closes the composer with what was sent. */
  closer: PageCloser<BroadcastSendResult>;
}

/**
 * The lead of the first proposed send time. One hour lies inside the window of 30 minutes to 7
 * days stated under the schedule field; a value below 30 minutes would propose a time outside it.
 */
const HOUR_MS = 3600_000;

/**
 * Called as a plain function, not used as a component, so its markup becomes part of the screen's
 * own tree. A hook in here would count as a hook of BroadcastComposeScreen. The same goes for
 * _label.
 */
function _banner(text: string) {
  return (
    <div className="bcc-banner" data-testid="bcc-banner">
      <IonIcon icon={peopleOutline} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

function _label(text: string) {
  return <div className="sheet-form-label">{text}</div>;
}

export function BroadcastComposeScreen({ workspaceSlug, teamId, partnerCount, closer }: BroadcastComposeArgs) {
  const state = useScreenState(
    () =>
      new BroadcastComposeScreenState(workspaceSlug, teamId, {
        pickImage,
        snack: (text) => appMessengerKey.show(text, { duration: 3000 }),
        closeWith: (result) => closer.close(result),
      }),
  );
  const keyboard = useKeyboardInset();

  const _pickSchedule = async () => {
    const now = new Date();
    const proposed = state.scheduledAt ?? new Date(now.getTime() + HOUR_MS);
    const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7);
    const day = await showDayPicker(proposed, { first: now, last }, 'Send date');
    if (day === null) return;
    const time = await showTimePicker(timeOf(proposed), day);
    if (time === null) return;
    state.setSchedule(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0));
  };

  const length = state.length;
  const compose = (
    <div className="bcc-body">
      {_banner(recipientsText(partnerCount))}
      {_label('Message')}
      <textarea
        className="sheet-form-field bcc-message"
        aria-label="Message"
        placeholder="Write your message…"
        rows={5}
        autoCapitalize="sentences"
        value={state.message}
        onChange={(event) => state.setMessage(event.target.value)}
      />
      <div className={lengthOk(length) ? 'bcc-counter' : 'bcc-counter bcc-counter-bad'} data-testid="bcc-counter">
        {`${length} / ${CONTENT_MAX}`}
      </div>

      {state.image === null ? (
        <div className="bcc-section">
          <IonButton className="bcc-outline" fill="outline" disabled={state.uploading} onClick={() => void state.pickImage()}>
            <IonIcon slot="start" icon={imageOutline} aria-hidden="true" />
            Add image
          </IonButton>
          {state.imageError !== null && <div className="sheet-form-error-line">{state.imageError}</div>}
        </div>
      ) : (
        <div className="bcc-thumb" data-testid="bcc-thumb">
          <img src={state.image.previewUrl} alt="" />
          {state.uploading && (
            <div className="bcc-thumb-veil" data-testid="bcc-uploading">
              <IonSpinner name="circular" />
            </div>
          )}
          <button type="button" className="bcc-thumb-remove" aria-label="Remove image" onClick={state.removeImage}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      )}

      {state.ctaOn ? (
        <div className="bcc-section">
          <div className="bcc-cta-head">
            <span className="sheet-form-label">Button</span>
            <button type="button" className="bcc-remove" onClick={state.removeButton}>
              Remove
            </button>
          </div>
          <input
            className="sheet-form-field"
            aria-label="Button label"
            placeholder="Button label (e.g. Learn more)"
            value={state.ctaLabel}
            onChange={(event) => state.setCtaLabel(event.target.value)}
          />
          <input
            className="sheet-form-field"
            type="url"
            inputMode="url"
            aria-label="Button link"
            placeholder="http:// or https://…"
            value={state.ctaUrl}
            onChange={(event) => state.setCtaUrl(event.target.value)}
          />
          {state.buttonError !== null && <div className="sheet-form-error-line">{state.buttonError}</div>}
        </div>
      ) : (
        <button type="button" className="bcc-add-button" onClick={state.addButton}>
          <IonIcon icon={add} aria-hidden="true" />
          Add button
        </button>
      )}

      {_label('Send')}
      <div className="bcc-modes" role="radiogroup" aria-label="Send">
        {(['now', 'schedule'] as const).map((mode) => (
          <button
            key={mode}
            type="button"
            role="radio"
            aria-checked={state.mode === mode}
            className={state.mode === mode ? 'bcc-mode bcc-mode-on' : 'bcc-mode'}
            onClick={() => state.setMode(mode)}
          >
            {mode === 'now' ? 'Send now' : 'Schedule'}
          </button>
        ))}
      </div>
      {state.mode === 'schedule' && (
        <div className="bcc-section">
          <button
            type="button"
            className={state.scheduleError !== null ? 'bcc-schedule bcc-schedule-bad' : 'bcc-schedule'}
            data-testid="bcc-schedule"
            onClick={() => void _pickSchedule()}
          >
            <IonIcon icon={timeOutline} aria-hidden="true" />
            {state.scheduledAt === null ? <span className="bcc-schedule-empty">Pick date & time</span> : <span>{pretty(state.scheduledAt)}</span>}
          </button>
          <div className="sheet-form-hint">Between 30 minutes and 7 days from now.</div>
          {state.scheduleError !== null && <div className="sheet-form-error-line">{state.scheduleError}</div>}
        </div>
      )}
    </div>
  );

  const message = state.message.trim();
  const preview = (
    <div className="bcc-body">
      {_banner(recipientsText(state.recipients?.count ?? 0, { mode: state.mode, at: state.scheduledAt }))}
      {_label('Preview')}
      <div className="bcc-preview" data-testid="bcc-preview">
        <span className="bcc-pill">📢 Broadcast</span>
        <ReadMoreText text={message} textClass="bcc-preview-text" linkClass="bcc-read-more" expanded={state.readMore} onToggle={state.toggleReadMore} />
        {state.image !== null && <img className="bcc-preview-image" src={state.image.previewUrl} alt="" />}
        {state.ctaOn && state.ctaLabel.trim() !== '' && <span className="bcc-preview-cta">{state.ctaLabel.trim()}</span>}
      </div>
      {state.sendError !== null && (
        <div className="sheet-form-submit-error" role="alert">
          {state.sendError}
        </div>
      )}
    </div>
  );

  const onPreview = state.step === 'preview';
  return (
    <PageFrame
      className="broadcast-compose-screen"
      title={onPreview ? 'Preview' : 'New broadcast'}
      backIcon={onPreview ? undefined : close}
      backLabel={onPreview ? undefined : 'Close'}
      onBack={onPreview ? state.backToCompose : undefined}
    >
      <IonContent>{onPreview ? preview : compose}</IonContent>
      <IonFooter className="bcc-footer" style={{ paddingBottom: keyboard }}>
        {onPreview ? (
          <IonButton className="halvix-primary" expand="block" disabled={state.sending} onClick={() => void state.send()}>
            {state.sending ? (
              <IonSpinner name="circular" className="inv-btn-spinner" />
            ) : (
              <>
                <IonIcon slot="start" icon={state.mode === 'schedule' ? timerOutline : send} aria-hidden="true" />
                {state.mode === 'schedule' ? 'Schedule' : 'Send now'}
              </>
            )}
          </IonButton>
        ) : (
          <IonButton className="halvix-primary" expand="block" disabled={!state.previewEnabled} onClick={() => void state.goPreview()}>
            {state.loadingPreview ? <IonSpinner name="circular" className="inv-btn-spinner" /> : 'Preview'}
          </IonButton>
        )}
      </IonFooter>
    </PageFrame>
  );
}
