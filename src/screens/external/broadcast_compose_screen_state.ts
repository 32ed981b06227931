// The broadcast composer's state: the message, an image uploaded as soon as it
// is picked, an optional link button, now or a scheduled time; the checks on
// "Preview", the recipients count, and the send.
import { failureDetail } from '../../api/replies';
import { capGraphemes } from '../../models/text_limits';
import type { PickedImage } from '../../platform/image_picker';
import {
  ExternalApiException,
  fetchBroadcastTargets,
  sendBroadcast,
  uploadBroadcastImage,
  type BroadcastMode,
  type BroadcastSendResult,
  type BroadcastTargets,
} from '../../state/external_api';
import { ScreenState } from '../../state/screen_state';
import { CONTENT_MAX, LABEL_MAX, MAX_IMAGE_BYTES, _buttonError, _contentLength, _lengthOk, _scheduleError, _sendAt } from './broadcast_rules';

export interface ComposeDeps {
  pickImage: () => Promise<PickedImage | null>;
  /** A snack bar of 3 s. */
  snack: (text: string) => void;
  /** Closes the composer with the service's result. */
  closeWith: (result: BroadcastSendResult) => void;
  now?: () => Date;
}

export type ComposeStep = 'compose' | 'preview';

export class _BroadcastComposeScreenState extends ScreenState {
  _message = '';
  _ctaLabel = '';
  _ctaUrl = '';
  _ctaOn = false;
  _mode: BroadcastMode = 'now';
  _scheduledAt: Date | null = null;
  _image: PickedImage | null = null;
  _attachmentId = 0;
  _uploading = false;
  _imageError: string | null = null;
  _step: ComposeStep = 'compose';
  _readMore = false;
  _buttonError: string | null = null;
  _scheduleError: string | null = null;
  _sendError: string | null = null;
  _recipients: BroadcastTargets | null = null;
  _loadingPreview = false;
  _sending = false;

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
    this._image?.release();
  }

  get _length(): number {
    return _contentLength(this._message);
  }

  get _previewEnabled(): boolean {
    return !this._loadingPreview && !this._uploading && _lengthOk(this._length);
  }

  private _set(change: () => void): void {
    change();
    this.changed();
  }

  readonly _setMessage = (text: string) => this._set(() => (this._message = capGraphemes(text, CONTENT_MAX)));
  readonly _setCtaLabel = (text: string) => this._set(() => (this._ctaLabel = capGraphemes(text, LABEL_MAX)));
  readonly _setCtaUrl = (text: string) => this._set(() => (this._ctaUrl = text));
  readonly _addButton = () => this._set(() => (this._ctaOn = true));
  readonly _removeButton = () =>
    this._set(() => {
      this._ctaOn = false;
      this._buttonError = null;
    });
  readonly _setMode = (mode: BroadcastMode) => this._set(() => (this._mode = mode));

  /** A time picked in the schedule field: local, to the minute. */
  readonly _setSchedule = (at: Date) =>
    this._set(() => {
      const time = new Date(at);
      time.setSeconds(0, 0);
      this._scheduledAt = time;
      this._scheduleError = null;
    });

  readonly _pickImage = async (): Promise<void> => {
    if (this._uploading) return;
    let picked: PickedImage | null;
    try {
      // A picture chosen after the composer closed is let go of at once.
      picked = await this.whileShown(this.deps.pickImage(), undefined, (late) => late?.release());
    } catch (error) {
      // The chosen file could not be read: as for an upload that failed.
      this._set(() => (this._imageError = `Could not add image. ${failureDetail(error)}`));
      return;
    }
    if (picked === null) return;
    if (picked.bytes.size > MAX_IMAGE_BYTES) {
      picked.release();
      this._set(() => (this._imageError = 'Image exceeds 10MB.'));
      return;
    }
    this._image?.release();
    this._image = picked;
    this._attachmentId = 0;
    this._uploading = true;
    this._imageError = null;
    this.changed();
    try {
      const id = await this.whileShown(uploadBroadcastImage(this.workspaceSlug, picked.bytes, picked.name));
      // An image removed while it uploaded attaches nothing.
      if (this._image === picked) this._attachmentId = id;
    } catch (error) {
      if (this._image === picked) {
        this._dropImage();
        this._imageError = error instanceof ExternalApiException ? error.message : `Could not add image. ${failureDetail(error)}`;
      }
    }
    this._uploading = false;
    this.changed();
  };

  private _dropImage(): void {
    this._image?.release();
    this._image = null;
    this._attachmentId = 0;
  }

  readonly _removeImage = () =>
    this._set(() => {
      this._dropImage();
      this._imageError = null;
    });

  /**
   * Both checks run; each sets or clears its own message. In mode "now" the
   * schedule is not checked, and its last message stays for a return to "Schedule".
   */
  _validateCompose(): boolean {
    this._buttonError = this._ctaOn ? _buttonError(this._ctaLabel, this._ctaUrl) : null;
    const scheduling = this._mode === 'schedule';
    if (scheduling) this._scheduleError = _scheduleError(this._scheduledAt, this._now());
    return this._buttonError === null && !(scheduling && this._scheduleError !== null);
  }

  readonly _goPreview = async (): Promise<void> => {
    if (this._uploading || this._loadingPreview) return;
    const valid = this._validateCompose();
    if (!valid) {
      this.changed();
      return;
    }
    this._sendError = null;
    this._loadingPreview = true;
    this.changed();
    try {
      const recipients = await this.whileShown(fetchBroadcastTargets(this.workspaceSlug, this.teamId));
      this._recipients = recipients;
      this._readMore = false;
      this._step = 'preview';
    } catch (error) {
      this.deps.snack(error instanceof ExternalApiException ? error.message : 'Could not load recipients.');
    }
    this._loadingPreview = false;
    this.changed();
  };

  /** The preview's back arrow: everything stays as it was. */
  readonly _backToCompose = () => this._set(() => (this._step = 'compose'));

  readonly _toggleReadMore = (open: boolean) => this._set(() => (this._readMore = open));

  readonly _send = async (): Promise<void> => {
    if (this._sending) return;
    this._sending = true;
    this._sendError = null;
    this.changed();
    try {
      const result = await this.whileShown(
        sendBroadcast(
        this.workspaceSlug,
        this.teamId,
        this._message.trim(),
        this._ctaOn ? this._ctaLabel.trim() : '',
        this._ctaOn ? this._ctaUrl.trim() : '',
        this._image === null ? 0 : this._attachmentId,
        this._mode,
          _sendAt(this._mode, this._scheduledAt),
        ),
      );
      this.deps.closeWith(result);
      return;
    } catch (error) {
      this._sendError = error instanceof ExternalApiException ? error.message : `Could not send broadcast. ${failureDetail(error)}`;
    }
    this._sending = false;
    this.changed();
  };
}
