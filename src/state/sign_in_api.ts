// The two sign-in steps against the service and the sign-in they store; what
// starts once a user is signed in is the session's (services/session.ts).
import { Api } from '../api/api';
import { AuthStore } from '../api/auth_store';
import { SIGN_IN_TEXTS, decideEmailStep, decideMpinStep, type EmailStepOutcome, type MpinStepOutcome } from './sign_in_rules';

const CHECK_EMAIL = '/api/auth.php?action=check_email';
const VERIFY_MPIN = '/api/auth.php?action=verify_mpin';

/** The e-mail step for a typed (trimmed) address: go on to the MPIN, or the text to show. */
export async function checkEmail(email: string): Promise<EmailStepOutcome> {
  try {
    return decideEmailStep((await Api.post(CHECK_EMAIL, { email })).data);
  } catch {
    return { kind: 'message', text: SIGN_IN_TEXTS.connection };
  }
}

/**
 * The MPIN step. A confirmed sign-in is stored before this answers, also when
 * the screen has been left meanwhile: the next start is signed in.
 */
export async function verifyMpin(email: string, mpin: string, firstName: string): Promise<MpinStepOutcome> {
  let data: unknown;
  try {
    data = (await Api.post(VERIFY_MPIN, { email, mpin, device_label: Api.deviceLabel })).data;
  } catch {
    return { kind: 'message', text: SIGN_IN_TEXTS.connection, clearField: false };
  }
  const outcome = decideMpinStep(data);
  if (outcome.kind !== 'signedIn') return outcome;
  try {
    // The token first: a failed write leaves no name behind without a sign-in.
    await AuthStore.saveToken(outcome.token);
    await Promise.all([AuthStore.saveFirstName(firstName), AuthStore.saveEmail(email)]);
  } catch {
    return { kind: 'message', text: SIGN_IN_TEXTS.somethingWrong, clearField: false };
  }
  return outcome;
}
