// The Security tab's state: the three MPIN fields with their banners, and the
// account's sessions with one log-out at a time. Once the tab is gone
// (`dispose`) every reply is dropped. The MPINs are never logged or kept
// beyond the fields.
import { failureDetail } from '../../api/replies';
import { _parseUa } from '../../models/user_agent';
import { Notifier } from '../../state/notifier';
import {
  AccountSession,
  changeMpin,
  fetchSessions,
  logoutOtherSessions,
  revokeSession,
  SecurityApiException,
} from '../../state/security_api';
import { _loggedOutOthersText, _mpinReady, _revokeText } from './account_rules';

/**
 * What the state needs from its screen: a short message and a yes/no question. Taking them as an
 * interface keeps the widgets out of the class, so it can run without a rendered tab.
 */
export interface SecurityTabHost {
  snack(text: string): void;
  confirm(title: string, text: string, confirmLabel: string): Promise<boolean>;
}

export type MpinFieldName = 'current' | 'next' | 'confirm';

/** The title of a session's row: its label, else what its user agent says. */
export function _sessionTitle(session: AccountSession): string {
  return session.label || _parseUa(session.userAgent).label;
}

export class _SecurityTabState extends Notifier {
  mpin: Record<MpinFieldName, string> = { current: '', next: '', confirm: '' };
  savingMpin = false;
  mpinError: string | null = null;
  mpinUpdated = false;
  /**
   * Starts true so that the tab's first render shows the spinner and not the text for an empty
   * list.
   */
  sessionsLoading = true;
  sessionsError: string | null = null;
  sessions: readonly AccountSession[] = [];
  loggingOutOthers = false;
  /** The position of the row being logged out. */
  revoking: number | null = null;

  /**
   * Turned off by `dispose` and not turned on again. The async methods check it after each await,
   * before they touch a field or the host.
   */
  private alive = true;

  constructor(private readonly host: SecurityTabHost) {
    super();
  }

  /**
   * Emptying the fields lets go of the typed MPINs. A request already under way was handed its
   * strings and runs on; its reply is what gets ignored.
   */
  dispose(): void {
    this.alive = false;
    this.mpin = { current: '', next: '', confirm: '' };
  }

  private changed(): void {
    if (this.alive) this.notifyListeners();
  }

  get ready(): boolean {
    return _mpinReady(this.mpin.current, this.mpin.next, this.mpin.confirm);
  }

  get hasOthers(): boolean {
    return this.sessions.some((s) => !s.isCurrent);
  }

  /**
   * An edit of any field takes both banners away, so an old result does not stand beside newer
   * digits.
   */
  readonly _onPinChanged = (field: MpinFieldName, text: string): void => {
    this.mpin = { ...this.mpin, [field]: text };
    this.mpinError = null;
    this.mpinUpdated = false;
    this.changed();
  };

  /**
   * Two differing new entries end here with an error and no request. After a successful change the
   * fields are emptied; after a failure they keep their digits, so the user can correct and send
   * again.
   */
  readonly _submitMpin = async (): Promise<void> => {
    if (this.mpin.next !== this.mpin.confirm) {
      this.mpinError = 'The two MPINs do not match.';
      this.mpinUpdated = false;
      this.changed();
      return;
    }
    // Announced before the request starts, because the button is disabled and shows its spinner
    // from this flag.
    this.savingMpin = true;
    this.mpinError = null;
    this.mpinUpdated = false;
    this.changed();
    try {
      await changeMpin(this.mpin.current, this.mpin.next, this.mpin.confirm);
      if (!this.alive) return;
      this.mpin = { current: '', next: '', confirm: '' };
      this.savingMpin = false;
      this.mpinUpdated = true;
    } catch (error) {
      if (!this.alive) return;
      this.savingMpin = false;
      this.mpinError = error instanceof SecurityApiException ? error.message : `Could not update your MPIN. ${failureDetail(error)}`;
    }
    this.changed();
  };

  /**
   * Serves the first load, the Retry button and the reload after a log-out. A failure leaves
   * `sessions` at its earlier value and sets the error the tab shows instead. Both outcomes then
   * reach the shared lines that switch loading off.
   */
  readonly _loadSessions = async (): Promise<void> => {
    this.sessionsLoading = true;
    this.sessionsError = null;
    this.changed();
    try {
      const sessions = await fetchSessions();
      if (!this.alive) return;
      this.sessions = sessions;
    } catch (error) {
      if (!this.alive) return;
      this.sessionsError = error instanceof SecurityApiException ? error.message : `Could not load your sessions. ${failureDetail(error)}`;
    }
    this.sessionsLoading = false;
    this.changed();
  };

  /**
   * Asks first and sets `revoking` after a yes, so a declined question leaves the row as it was
   * and sends nothing.
   */
  readonly _revokeSession = async (position: number, session: AccountSession): Promise<void> => {
    if (this.revoking !== null || this.loggingOutOthers) return;
    const yes = await this.host.confirm('Log out this device?', _revokeText(_sessionTitle(session), session.ip), 'Log out');
    // The tab can close while the question is open, so a yes counts only if the state is still
    // alive.
    if (!yes || !this.alive) return;
    this.revoking = position;
    this.changed();
    try {
      await revokeSession(session.sessionId);
      if (!this.alive) return;
      // Cleared before the reload because it is an index into the old list. If row 1 was removed
      // and `revoking` stayed 1, the spinner would sit on the device that moved up into that
      // place.
      this.revoking = null;
      this.host.snack('Device logged out.');
      void this._loadSessions();
    } catch (error) {
      if (!this.alive) return;
      this.revoking = null;
      this.host.snack(error instanceof SecurityApiException ? error.message : `Could not log out that device. ${failureDetail(error)}`);
    }
    this.changed();
  };

  /**
   * Follows the same course as a single log-out: ask, mark, send, report, reload. Its flag also
   * disables the log-out buttons of the single rows.
   */
  readonly _logoutOthers = async (): Promise<void> => {
    if (this.loggingOutOthers) return;
    const yes = await this.host.confirm(
      'Log out other devices?',
      "This signs you out on every other device. You'll stay signed in here on this one.",
      'Log out others',
    );
    if (!yes || !this.alive) return;
    this.loggingOutOthers = true;
    this.changed();
    try {
      const removed = await logoutOtherSessions();
      if (!this.alive) return;
      this.loggingOutOthers = false;
      this.host.snack(_loggedOutOthersText(removed));
      // Not awaited, so a reload that fails sets `sessionsError` and is not reported as a failed
      // log-out by the catch below.
      void this._loadSessions();
    } catch (error) {
      if (!this.alive) return;
      this.loggingOutOthers = false;
      this.host.snack(error instanceof SecurityApiException ? error.message : `Could not log out other devices. ${failureDetail(error)}`);
    }
    this.changed();
  };
}
