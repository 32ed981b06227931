// What the two sign-in steps make of the user's input and of the service's
// replies, kept apart from the screens so they can be checked without a UI.

export const SIGN_IN_TEXTS = {
  invalidEmail: 'Enter a valid email address.',
  needsSetup: 'This account needs setup. Please use the web to finish, then log in.',
  noAccount: 'No account found. Tap "Create new account" to sign up.',
  somethingWrong: 'Something went wrong. Try again.',
  connection: 'Connection problem. Check your internet.',
  invalidMpin: 'Enter your 6-digit MPIN.',
  incorrectMpin: 'Incorrect MPIN. Try again.',
} as const;

type Reply = Record<string, unknown>;

// A body that is not a JSON object counts as an empty one.
function asReply(body: unknown): Reply {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Reply) : {};
}

// The text form of a scalar; null, a missing key, a list or an object give none.
function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

// The service's own refusal text, or `fallback` when it sent none or an empty one.
function errorText(reply: Reply, fallback: string): string {
  const text = asText(reply.error);
  return text ? text : fallback;
}

/** The refusal of a typed address (already trimmed), or null when it may be sent. */
export function emailInputError(email: string): string | null {
  return email === '' || !email.includes('@') ? SIGN_IN_TEXTS.invalidEmail : null;
}

/** The refusal of a typed MPIN (already trimmed): only its length is tested. */
export function mpinInputError(mpin: string): string | null {
  return mpin.length === 6 ? null : SIGN_IN_TEXTS.invalidMpin;
}

export type EmailStepOutcome = { kind: 'mpin'; firstName: string } | { kind: 'message'; text: string };

/** The e-mail step's reply: go on to the MPIN, or a message under the field. */
export function decideEmailStep(body: unknown): EmailStepOutcome {
  const reply = asReply(body);
  if (reply.ok === true && reply.exists === true) {
    if (reply.has_mpin === true) return { kind: 'mpin', firstName: asText(reply.first_name) ?? '' };
    return { kind: 'message', text: SIGN_IN_TEXTS.needsSetup };
  }
  if (reply.ok === true && reply.exists === false) return { kind: 'message', text: SIGN_IN_TEXTS.noAccount };
  return { kind: 'message', text: errorText(reply, SIGN_IN_TEXTS.somethingWrong) };
}

export type MpinStepOutcome =
  | { kind: 'signedIn'; token: string }
  /** `clearField`: a refused MPIN is emptied; any other failure keeps the digits. */
  | { kind: 'message'; text: string; clearField: boolean };

/** The MPIN step's reply: the token to store, or a message under the field. */
export function decideMpinStep(body: unknown): MpinStepOutcome {
  const reply = asReply(body);
  const token = asText(reply.auth_token);
  // An empty token would store a sign-in that counts as none.
  if (reply.ok === true && token !== null && token.trim() !== '') return { kind: 'signedIn', token };
  if (reply.ok === false) return { kind: 'message', text: errorText(reply, SIGN_IN_TEXTS.incorrectMpin), clearField: true };
  return { kind: 'message', text: errorText(reply, SIGN_IN_TEXTS.somethingWrong), clearField: false };
}
