// The bottom sheet that invites one person to a team: by an e-mail the service
// sends, offered only when the workspace has mail set up, or by a link to copy
// or share. Without mail it leads to the account settings, and comes back as
// it was.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { copyOutline, mailOutline, shareSocialOutline } from 'ionicons/icons';
import { useKeyboardInset } from '../../hooks/use_keyboard_inset';
import { useScreenState } from '../../hooks/use_screen_state';
import type { InviteMethod } from '../../state/team_manage_api';
import { presentModal } from '../../widgets/present_modal';
import { SheetButtons, SheetSubmit } from '../../widgets/sheet_buttons';
import { SheetTextField } from '../../widgets/sheet_fields';
import { openAccountSettingsAndWait } from '../account/account_routes';
import { TeamInviteSheetState } from './team_invite_sheet_state';
import '../../widgets/sheet_form.css';
import './team_sheets.css';
import './team_invite_sheet.css';

/** Resolves, without a value, when the sheet closes. */
export async function showTeamInviteSheet(teamId: number, teamName: string, workspaceId: number): Promise<void> {
  // The value passed by Done serves only to close the modal. It is dropped here, so a caller can't
  // tell from the result whether an invitation was made.
  await presentModal<true>('sheet-form-modal', true, (close) => (
    <_TeamInviteSheet teamId={teamId} teamName={teamName} workspaceId={workspaceId} onDone={() => close(true)} />
  ));
}

interface OptionProps {
  value: InviteMethod;
  title: string;
  chosen: boolean;
  enabled: boolean;
  onChoose: (value: InviteMethod) => void;
  children?: ReactNode;
}

/**
 * A disabled option is only styled and announced as such; its button still calls onChoose, and
 * refusing the choice is left to the state. The children lie outside the button because the e-mail
 * option contains a button of its own, and buttons must not be nested.
 */
function _Option({ value, title, chosen, enabled, onChoose, children }: OptionProps) {
  // The conditions give false when they don't apply, and filter(Boolean) removes those: an
  // unchosen, disabled option gets "invite-option invite-option-disabled".
  const className = ['invite-option', chosen && 'invite-option-chosen', !enabled && 'invite-option-disabled'].filter(Boolean).join(' ');
  return (
    <div className={className}>
      <button type="button" role="radio" aria-checked={chosen} aria-disabled={!enabled} className="invite-option-row" onClick={() => onChoose(value)}>
        <span className="invite-radio" aria-hidden="true" />
        <span className="invite-option-title">{title}</span>
      </button>
      {children}
    </div>
  );
}

interface SheetProps {
  teamId: number;
  teamName: string;
  workspaceId: number;
  onDone: () => void;
}

/**
 * Shows one of three bodies: the link made, the note that an e-mail went out, or the form. The
 * choice rests on the result the state holds, not on the chosen method, which can still change
 * while the request runs.
 */
const _TeamInviteSheet = function TeamInviteSheet({ teamId, teamName, workspaceId, onDone }: SheetProps) {
  const state = useScreenState(() => new TeamInviteSheetState(teamId, teamName, workspaceId));
  const keyboard = useKeyboardInset();
  // The sheet isn't handed its modal, so it finds it from this element by walking up the page.
  const root = useRef<HTMLDivElement>(null);

  // Sheets sit above the page stack, so the sheet steps aside (Ionic then
  // treats it as not presented) while the settings page is up, and comes back
  // with everything as it was.
  const _openEmailSettings = async () => {
    // Looked up once and kept, so the class is taken off the same element it was put on, even if
    // the ref has changed by then.
    const modal = root.current?.closest('ion-modal');
    modal?.classList.add('overlay-hidden');
    try {
      await openAccountSettingsAndWait();
    } finally {
      // Placed in `finally` so that a failure on the way to the settings can't leave the sheet
      // hidden for good.
      modal?.classList.remove('overlay-hidden');
    }
  };

  // Shared by the two result bodies, where it is the button that closes the sheet; the form has
  // none.
  const _doneButton = (
    <button type="button" className="invite-done" onClick={onDone}>
      Done
    </button>
  );

  let body;
  // A link takes precedence: if the state held both a link and an e-mailed address, the link would
  // be shown.
  if (state.links.length > 0) {
    const link = state.links[0].url;
    // SheetButtons' cancel and submit places are used for Copy and Share. Neither handler calls
    // onDone, so the sheet stays up and the link can be copied and then shared as well.
    body = (
      <div className="invite-result" data-testid="invite-link-result">
        <p className="invite-result-line">Share this invite link:</p>
        <div className="invite-link" data-testid="invite-link">
          {link}
        </div>
        <SheetButtons
          cancelLabel="Copy"
          cancelIcon={copyOutline}
          onCancel={() => void state.copy(link)}
          submitLabel="Share"
          submitIcon={shareSocialOutline}
          onSubmit={() => void state.share(link)}
        />
        {_doneButton}
      </div>
    );
  } else if (state.emailedTo !== null) {
    body = (
      <div className="invite-result invite-email-result" data-testid="invite-email-result">
        <IonIcon className="invite-mail-icon" icon={mailOutline} aria-hidden="true" />
        <p className="invite-result-line">Invitation emailed to {state.emailedTo}.</p>
        <p className="invite-result-note">They&apos;ll join the team when they accept.</p>
        {_doneButton}
      </div>
    );
  } else {
    // Loading is tested first, so "Set up email in settings" doesn't appear before the status is
    // known; the settings button below waits for the same reason. Mail that is set up without a
    // sender address gives null, and then no line is drawn.
    let emailLine: string | null;
    if (state.statusLoading) emailLine = 'Checking email setup…';
    else if (!state.hasSmtp) emailLine = 'Set up email in settings';
    else emailLine = state.smtpEmail === '' ? null : `From: ${state.smtpEmail}`;
    // The link option is always enabled, so the form can be used without mail. The submit label
    // follows the chosen method.
    body = (
      <div className="sheet-form-body">
        <SheetTextField
          id="invite-email"
          label="Member's email"
          type="email"
          inputMode="email"
          placeholder="name@company.com"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          value={state.email}
          onChange={state.setEmail}
        />
        <span className="sheet-form-label">How to deliver the invite:</span>
        <div role="radiogroup" aria-label="How to deliver the invite">
          <_Option value="email" title="Send via email" chosen={state.method === 'email'} enabled={state.emailEnabled} onChoose={state.choose}>
            {emailLine !== null && <div className="invite-option-line">{emailLine}</div>}
            {!state.statusLoading && !state.hasSmtp && (
              <button type="button" className="invite-settings-link" onClick={() => void _openEmailSettings()}>
                Open email settings →
              </button>
            )}
          </_Option>
          <_Option value="link" title="Generate link" chosen={state.method === 'link'} enabled onChoose={state.choose}>
            <div className="invite-option-line">Share via WhatsApp / SMS</div>
          </_Option>
        </div>
        {state.error !== null && (
          <div className="sheet-form-submit-error" role="alert">
            {state.error}
          </div>
        )}
        <SheetSubmit
          className="team-sheet-wide"
          label={state.method === 'email' ? 'Send invite' : 'Generate link'}
          onSubmit={() => void state.submit()}
          busy={state.submitting}
        />
      </div>
    );
  }

  // The keyboard's height reaches the stylesheet as a custom property. The cast is needed because
  // CSSProperties doesn't know such names.
  return (
    <div ref={root} className="sheet-form team-sheet" data-testid="team-invite-sheet" style={{ '--sheet-form-keyboard': `${keyboard}px` } as CSSProperties}>
      <div className="sheet-form-handle" aria-hidden="true" />
      <h2 className="sheet-form-heading team-sheet-title">Invite to {teamName}</h2>
      {body}
    </div>
  );
};
