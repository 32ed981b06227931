// The Security tab's state: the three MPIN fields with their banners, and the
// account's sessions with one log-out at a time. The MPINs are never logged
// or kept beyond the fields, which empty when the tab closes.
import { detailedFailureText } from '../../models/failure_text';
import { parseUa } from '../../models/user_agent';
import { ScreenState } from '../../state/screen_state';
import { changeMpin, fetchSessions, logoutOtherSessions, revokeSession } from '../../state/security_api';
import { AccountSession } from '../../models/account_session';
import { loggedOutOthersText, mpinReady, revokeText } from './account_rules';

/**
 * What the state needs from the screen, passed in so that this class opens no dialog or snack
 * itself. `confirm` has to resolve to true for a log-out to go ahead; false ends it without a
 * request.
 */
export interface SecurityTabHost {
  snack(text: string): void;
  confirm(title: string, text: string, confirmLabel: string): Promise<boolean>;
}

export type MpinFieldName = 'current' | 'next' | 'confirm';

/** The title of a session's row: its label, else what its user agent says. */
export function sessionTitle(session: AccountSession): string {
  // `||` rather than `??`, so that an empty label also falls back to the user agent's text.
  return session.label || parseUa(session.userAgent).label;
}

/**
 * Each action follows one pattern: set a busy flag, call `changed` so the tab redraws, wait for
 * the request through `whileShown`, then clear the flag on both the success and the failure path
 * and call `changed` again. A field that is altered without a following `changed` may not reach
 * the display.
 */
export class SecurityTabState extends ScreenState {
  mpin: Record<MpinFieldName, string> = { current: '', next: '', confirm: '' };
  savingMpin = false;
  mpinError: string | null = null;
  mpinUpdated = false;
  /**
   * True from the start, so that a draw before the first load shows the spinner and not the line
   * for an empty list.
   */
  sessionsLoading = true;
  sessionsError: string | null = null;
  sessions: readonly AccountSession[] = [];
  loggingOutOthers = false;
  /** The position of the row being logged out. */
  revoking: number | null = null;

  constructor(private readonly host: SecurityTabHost) {
    super();
  }

  protected override firstLoad(): Promise<void> {
    return this.loadSessions();
  }

  /**
   * Swaps in a fresh object of empty texts. A change already being sent isn't affected, as it
   * received its three strings as arguments.
   */
  protected override closed(): void {
    this.mpin = { current: '', next: '', confirm: '' };
  }

  get ready(): boolean {
    return mpinReady(this.mpin.current, this.mpin.next, this.mpin.confirm);
  }

  get hasOthers(): boolean {
    return this.sessions.some((s) => !s.isCurrent);
  }

  /**
   * Copies the record and replaces one key, leaving the other two texts as they were. Both banners
   * go with the first edit, since they speak of the previous attempt.
   */
  readonly onPinChanged = (field: MpinFieldName, text: string): void => {
    this.mpin = { ...this.mpin, [field]: text };
    this.mpinError = null;
    this.mpinUpdated = false;
    this.changed();
  };

  readonly submitMpin = async (): Promise<void> => {
    // Compared here, before any request, so a mismatch costs no call and leaves the fields as
    // typed.
    if (this.mpin.next !== this.mpin.confirm) {
      this.mpinError = 'The two MPINs do not match.';
      this.mpinUpdated = false;
      this.changed();
      return;
    }
    this.savingMpin = true;
    this.mpinError = null;
    this.mpinUpdated = false;
    this.changed();
    try {
      await this.whileShown(changeMpin(this.mpin.current, this.mpin.next, this.mpin.confirm));
      // The fields are emptied only after success; a refused change keeps them for correction.
      // Emptying happens directly and not through `onPinChanged`, which would take the success
      // banner away.
      this.mpin = { current: '', next: '', confirm: '' };
      this.savingMpin = false;
      this.mpinUpdated = true;
    } catch (error) {
      this.savingMpin = false;
      this.mpinError = detailedFailureText(error, 'Could not update your MPIN.');
    }
    this.changed();
  };

  readonly loadSessions = async (): Promise<void> => {
    this.sessionsLoading = true;
    this.sessionsError = null;
    this.changed();
    try {
      this.sessions = await this.whileShown(fetchSessions());
    } catch (error) {
      this.sessionsError = detailedFailureText(error, 'Could not load your sessions.');
    }
    this.sessionsLoading = false;
    this.changed();
  };

  /**
   * Asks, logs the one session out, then reloads the list instead of cutting the row out locally.
   * `position` marks the busy row, while the request itself goes by `sessionId`.
   */
  readonly revokeSession = async (position: number, session: AccountSession): Promise<void> => {
    if (this.revoking !== null || this.loggingOutOthers) return;
    const yes = await this.whileShown(this.host.confirm('Log out this device?', revokeText(sessionTitle(session), session.ip), 'Log out'));
    if (!yes) return;
    this.revoking = position;
    this.changed();
    try {
      await this.whileShown(revokeSession(session.sessionId));
      // Cleared before the reload starts: a position belongs to the old list, and the same index
      // may be a different session in the new one.
      this.revoking = null;
      this.host.snack('Device logged out.');
      void this.loadSessions();
    } catch (error) {
      this.revoking = null;
      this.host.snack(detailedFailureText(error, 'Could not log out that device.'));
    }
    this.changed();
  };

  /**
   * Works as `revokeSession` does, but its busy flag covers the whole card. The request's result
   * feeds the snack text, and the reload then brings the remaining sessions.
   */
  readonly logoutOthers = async (): Promise<void> => {
    if (this.loggingOutOthers) return;
    const yes = await this.whileShown(
      this.host.confirm(
        'Log out other devices?',
        "This signs you out on every other device. You'll stay signed in here on this one.",
        'Log out others',
      ),
    );
    if (!yes) return;
    this.loggingOutOthers = true;
    this.changed();
    try {
      const removed = await this.whileShown(logoutOtherSessions());
      this.loggingOutOthers = false;
      this.host.snack(loggedOutOthersText(removed));
      void this.loadSessions();
    } catch (error) {
      this.loggingOutOthers = false;
      this.host.snack(detailedFailureText(error, 'Could not log out other devices.'));
    }
    this.changed();
  };
}
