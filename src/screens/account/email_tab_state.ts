// The Email tab's state: the form over the saved default SMTP server, and its
// save, test and removal, one at a time, each reloading on success. The
// password is kept only in its field, emptied after every load and save and
// when the tab closes.
import { detailedFailureText } from '../../models/failure_text';
import { ScreenState } from '../../state/screen_state';
import { deleteGlobalSmtp, getGlobalSmtp, saveGlobalSmtp, testGlobalSmtp } from '../../state/smtp_api';
import { SmtpConfig } from '../../models/smtp_config';
import { EMPTY_SMTP_FORM, applyConfig, pickPreset, smtpBody, smtpCheck, type SmtpPreset, type SmtpForm } from './email_rules';

/**
 * Keeps the editable form apart from the saved configuration: edits swap in a new `form` object,
 * while `config` changes through `load`. Save, test and removal share `busy` as their gate, and
 * each raises its own flag before its request goes out. The request is awaited through
 * `whileShown`; success shows a snack and starts a reload, failure puts its text into `formError`.
 * The host supplies the snack bar and the confirmation that a removal waits for.
 */
export interface EmailTabHost {
  snack(text: string): void;
  confirm(title: string, text: string, confirmLabel: string): Promise<boolean>;
}

export type SmtpTextField = 'host' | 'port' | 'username' | 'password' | 'fromName' | 'fromEmail';

export class EmailTabState extends ScreenState {
  form: SmtpForm = { ...EMPTY_SMTP_FORM };
  passwordHidden = true;
  /** The saved configuration; null when none is saved. */
  readonly config = this.loadable<SmtpConfig | null>();
  saving = false;
  testing = false;
  deleting = false;
  formError: string | null = null;

  constructor(private readonly host: EmailTabHost) {
    super();
  }

  protected override firstLoad(): Promise<void> {
    return this.load();
  }

  protected override closed(): void {
    this.form = { ...this.form, password: '' };
  }

  get saved(): SmtpConfig | null {
    // Nothing loaded yet and nothing saved both read as null here.
    return this.config.data ?? null;
  }

  get busy(): boolean {
    return this.saving || this.testing || this.deleting;
  }

  /** Every load, a reload after a write too, shows the spinner in the form's place; a loaded configuration replaces the form. */
  readonly load = async (): Promise<void> => {
    // A load that reports no success ends here, so the form, the flags and the error keep their
    // values.
    if (!(await this.config.load(() => getGlobalSmtp(), 'Could not load your email settings.'))) return;
    this.form = applyConfig(this.saved);
    this.saving = this.testing = this.deleting = false;
    this.formError = null;
    this.changed();
  };

  readonly setField = (field: SmtpTextField, text: string): void => {
    this.form = { ...this.form, [field]: text };
    this.formError = null;
    this.changed();
  };

  readonly setEncryption = (value: string): void => {
    this.form = { ...this.form, encryption: value };
    this.formError = null;
    this.changed();
  };

  readonly pickPreset = (preset: SmtpPreset): void => {
    this.form = pickPreset(this.form, preset);
    this.formError = null;
    this.changed();
  };

  readonly togglePassword = (): void => {
    this.passwordHidden = !this.passwordHidden;
    this.changed();
  };

  readonly save = async (): Promise<void> => {
    if (this.busy) return;
    // A password already stored counts in the check, since the field is empty after a load;
    // without a saved configuration the second argument is false.
    const refusal = smtpCheck(this.form, this.saved?.hasPassword ?? false);
    if (refusal !== null) {
      this.formError = refusal;
      this.changed();
      return;
    }
    this.saving = true;
    this.formError = null;
    this.changed();
    try {
      // The body is built once, before the request starts, so text typed while it runs is not part
      // of this save.
      await this.whileShown(saveGlobalSmtp(smtpBody(this.form)));
      this.form = { ...this.form, password: '' };
      this.saving = false;
      this.host.snack('Email settings saved');
      void this.load();
    } catch (error) {
      this.saving = false;
      this.formError = detailedFailureText(error, 'Could not save your email settings.');
      this.changed();
    }
  };

  readonly test = async (): Promise<void> => {
    if (this.busy) return;
    this.testing = true;
    this.formError = null;
    this.changed();
    try {
      // The call takes no form values, so unsaved edits are not passed to the test; the text it
      // resolves to becomes the snack.
      const text = await this.whileShown(testGlobalSmtp());
      this.testing = false;
      this.host.snack(text);
      void this.load();
    } catch (error) {
      this.testing = false;
      this.formError = detailedFailureText(error, 'Could not send a test email.');
      this.changed();
    }
  };

  readonly delete = async (): Promise<void> => {
    if (this.busy) return;
    const yes = await this.whileShown(
      this.host.confirm(
        'Remove email settings?',
        'This deletes your default SMTP server. Your businesses will fall back to their own SMTP or the platform default.',
        'Remove',
      ),
    );
    // `busy` is read again because a save or a test can start while the dialog is open: `deleting`
    // is raised only below, so the first check alone would let two requests overlap.
    if (!yes || this.busy) return;
    this.deleting = true;
    this.formError = null;
    this.changed();
    try {
      await this.whileShown(deleteGlobalSmtp());
      this.deleting = false;
      this.host.snack('Email settings removed');
      void this.load();
    } catch (error) {
      this.deleting = false;
      this.formError = detailedFailureText(error, 'Could not remove your email settings.');
      this.changed();
    }
  };
}
