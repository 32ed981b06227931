// The broadcast composer's state: the message, an image uploaded as soon as it
// is picked, an optional link button, now or a scheduled time; the checks on
// "Preview", the recipients count, and the send.
import { failureDetail, detailedFailureText, failureText } from '../../models/failure_text';
import { capGraphemes } from '../../models/text_limits';
import type { PickedImage } from '../../platform/image_picker';
import { fetchBroadcastTargets, sendBroadcast, uploadBroadcastImage, type BroadcastMode, type BroadcastSendResult, type BroadcastTargets } from '../../state/external_api';
import { ScreenState } from '../../state/screen_state';
import { CONTENT_MAX, LABEL_MAX, MAX_IMAGE_BYTES, buttonError, contentLength, lengthOk, scheduleError, sendAt } from './broadcast_rules';

/**
 * What the state needs from its surroundings, injected so that it never touches the navigator, the
 * picker or the clock directly.
 */
export interface ComposeDeps {
  /**
   * Resolves to null when nothing was picked. Otherwise the state owns the picture and has to call
   * release() on it, which each path through _pickImage, _dropImage and close arranges.
   */
  pickImage: () => Promise<PickedImage | null>;
  /** A snack bar of 3 s. */
  snack: (text: string) => void;
  /** Closes the composer with the service's result. */
  closeWith: (result: BroadcastSendResult) => void;
  /**
   * Optional clock used by the schedule check; the device's time serves when it is absent.
   */
  now?: () => Date;
}

export type ComposeStep = 'compose' | 'preview';

export class BroadcastComposeScreenState extends ScreenState {
  message = '';
  ctaLabel = '';
  ctaUrl = '';
  ctaOn = false;
  mode: BroadcastMode = 'now';
  scheduledAt: Date | null = null;
  image: PickedImage | null = null;
  attachmentId = 0;
  uploading = false;
  imageError: string | null = null;
  step: ComposeStep = 'compose';
  readMore = false;
  buttonError: string | null = null;
  scheduleError: string | null = null;
  sendError: string | null = null;
  recipients: BroadcastTargets | null = null;
  loadingPreview = false;
  sending = false;

  constructor(
    readonly workspaceSlug: string,
    readonly teamId: number,
    private readonly deps: ComposeDeps,
  ) {
    super();
  }

  private _now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /** Closed without a result, or after the send: the picked image's preview goes. */
  protected override closed(): void {
    this.image?.release();
  }

  get length(): number {
    return contentLength(this.message);
  }

  get previewEnabled(): boolean {
    return !this.loadingPreview && !this.uploading && lengthOk(this.length);
  }

  private _set(change: () => void): void {
    change();
    this.changed();
  }

  readonly setMessage = (text: string) => this._set(() => (this.message = capGraphemes(text, CONTENT_MAX)));
  readonly setCtaLabel = (text: string) => this._set(() => (this.ctaLabel = capGraphemes(text, LABEL_MAX)));
  readonly setCtaUrl = (text: string) => this._set(() => (this.ctaUrl = text));
  readonly addButton = () => this._set(() => (this.ctaOn = true));
  readonly removeButton = () =>
    this._set(() => {
      this.ctaOn = false;
      this.buttonError = null;
    });
  readonly setMode = (mode: BroadcastMode) => this._set(() => (this.mode = mode));

  /** A time picked in the schedule field: local, to the minute. */
  readonly setSchedule = (at: Date) =>
    this._set(() => {
      const time = new Date(at);
      time.setSeconds(0, 0);
      this.scheduledAt = time;
      this.scheduleError = null;
    });

  readonly pickImage = async (): Promise<void> => {
    if (this.uploading) return;
    let picked: PickedImage | null;
    try {
      // A picture chosen after the composer closed is let go of at once.
      picked = await this.whileShown(this.deps.pickImage(), undefined, (late) => late?.release());
    } catch (error) {
      // The chosen file could not be read: as for an upload that failed.
      this._set(() => (this.imageError = `Could not add image. ${failureDetail(error)}`));
      return;
    }
    if (picked === null) return;
    if (picked.bytes.size > MAX_IMAGE_BYTES) {
      picked.release();
      this._set(() => (this.imageError = 'Image exceeds 10MB.'));
      return;
    }
    this.image?.release();
    this.image = picked;
    this.attachmentId = 0;
    this.uploading = true;
    this.imageError = null;
    this.changed();
    try {
      const id = await this.whileShown(uploadBroadcastImage(this.workspaceSlug, picked.bytes, picked.name));
      // An image removed while it uploaded attaches nothing.
      if (this.image === picked) this.attachmentId = id;
    } catch (error) {
      if (this.image === picked) {
        this._dropImage();
        this.imageError = detailedFailureText(error, 'Could not add image.');
      }
    }
    this.uploading = false;
    this.changed();
  };

  private _dropImage(): void {
    this.image?.release();
    this.image = null;
    this.attachmentId = 0;
  }

  readonly removeImage = () =>
    this._set(() => {
      this._dropImage();
      this.imageError = null;
    });

  /**
   * Both checks run; each sets or clears its own message. In mode "now" the
   * schedule is not checked, and its last message stays for a return to "Schedule".
   */
  validateCompose(): boolean {
    this.buttonError = this.ctaOn ? buttonError(this.ctaLabel, this.ctaUrl) : null;
    const scheduling = this.mode === 'schedule';
    if (scheduling) this.scheduleError = scheduleError(this.scheduledAt, this._now());
    return this.buttonError === null && !(scheduling && this.scheduleError !== null);
  }

  readonly goPreview = async (): Promise<void> => {
    if (this.uploading || this.loadingPreview) return;
    const valid = this.validateCompose();
    if (!valid) {
      this.changed();
      return;
    }
    this.sendError = null;
    this.loadingPreview = true;
    this.changed();
    try {
      const recipients = await this.whileShown(fetchBroadcastTargets(this.workspaceSlug, this.teamId));
      this.recipients = recipients;
      this.readMore = false;
      this.step = 'preview';
    } catch (error) {
      this.deps.snack(failureText(error, 'Could not load recipients.'));
    }
    this.loadingPreview = false;
    this.changed();
  };

  /** The preview's back arrow: everything stays as it was. */
  readonly backToCompose = () => this._set(() => (this.step = 'compose'));

  readonly toggleReadMore = (open: boolean) => this._set(() => (this.readMore = open));

  readonly send = async (): Promise<void> => {
    if (this.sending) return;
    this.sending = true;
    this.sendError = null;
    this.changed();
    try {
      const result = await this.whileShown(
        sendBroadcast(
        this.workspaceSlug,
        this.teamId,
        this.message.trim(),
        this.ctaOn ? this.ctaLabel.trim() : '',
        this.ctaOn ? this.ctaUrl.trim() : '',
        this.image === null ? 0 : this.attachmentId,
        this.mode,
          sendAt(this.mode, this.scheduledAt),
        ),
      );
      this.deps.closeWith(result);
      return;
    } catch (error) {
      this.sendError = detailedFailureText(error, 'Could not send broadcast.');
    }
    this.sending = false;
    this.changed();
  };
}
