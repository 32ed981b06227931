// The create-business wizard's pure rules: the address derived from a name,
// the name's validity, the status line of the address, and where a refusal of
// the service takes the user.

/**
 * The address field's text as typed: lower case a-z and 0-9, other runs as
 * one "-", none at the start, at most 50 characters. One "-" may end it, so
 * the user can type the hyphen before the next word.
 */
export function slugDraft(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-/, '')
    .slice(0, 50);
}

/** An address: as the field's text, with no "-" at either end. */
export function slugify(text: string): string {
  return slugDraft(text.trim()).replace(/-$/, '');
}

const NAME = /^[A-Za-z0-9 -]{2,}$/;

/** The trimmed name: at least two ASCII letters, digits, blanks or "-". */
export function nameValid(name: string): boolean {
  return NAME.test(name.trim());
}

export type SlugStatus = 'empty' | 'tooShort' | 'checking' | 'available' | 'taken' | 'error';

/** The status of an address just applied, before any check answers. */
export function statusOfLength(slug: string): SlugStatus {
  if (slug.length === 0) return 'empty';
  return slug.length < 3 ? 'tooShort' : 'checking';
}

export type StatusIcon = 'info' | 'spinner' | 'available' | 'taken' | 'offline';

export interface StatusText {
  icon: StatusIcon | null;
  color: string;
  text: string;
}

/** The line under the address field; `shown` is the address it speaks of. */
export function slugStatusLine(status: SlugStatus, shown: string): StatusText {
  switch (status) {
    case 'empty':
      return { icon: null, color: '#9CA3AF', text: 'Your workspace URL — 3–50 characters.' };
    case 'tooShort':
      return { icon: 'info', color: '#B45309', text: 'URL must be at least 3 characters.' };
    case 'checking':
      return { icon: 'spinner', color: '#6B7280', text: `Checking /w/${shown} …` };
    case 'available':
      return { icon: 'available', color: '#1F7A54', text: `/w/${shown} is available` };
    case 'taken':
      return { icon: 'taken', color: '#DC2626', text: 'That URL is taken. Pick another.' };
    case 'error':
      return { icon: 'offline', color: '#9CA3AF', text: "Couldn't check availability. Try again." };
  }
}

export interface ServerErrorTarget {
  /** The step to show; null stays where the wizard is. */
  step: 0 | 2 | null;
  nameError?: string;
  slugStatus?: SlugStatus;
  teamError?: string;
}

/** Where the service's refusal text takes the wizard, by its exact words. */
export function serverErrorTarget(message: string): ServerErrorTarget {
  switch (message) {
    case 'Workspace name is required.':
    case 'Workspace name can contain only letters, numbers, spaces and hyphens.':
    case 'You already have a workspace with this name':
      return { step: 0, nameError: message };
    case 'Pick a valid workspace URL.':
      return { step: 0, slugStatus: 'tooShort' };
    case 'That URL is taken.':
      return { step: 0, slugStatus: 'taken' };
    case 'You must create at least one team.':
      return { step: 2, teamError: message };
    default:
      return { step: null };
  }
}

export const TEAM_SIZES = ['1–10', '11–50', '51–200', '201–500', '500+'] as const;
export type TeamSize = (typeof TEAM_SIZES)[number];
