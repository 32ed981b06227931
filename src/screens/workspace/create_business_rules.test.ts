/*
 * Pins the wizard's pure rules with tables of input and expected output, with no screen, state or
 * service involved. The address cases cover both the draft the field shows and the final address,
 * and tie the two together so that typing through the draft cannot lead to a different address.
 * The remaining tables fix name validity, the exact status texts with their icons and colours, and
 * the step a refusal leads to.
 */
import { describe, expect, it } from 'vitest';
import { nameValid, serverErrorTarget, slugDraft, slugStatusLine, slugify, type SlugStatus } from './create_business_rules';

describe('_slugify', () => {
  // Accented letters are dropped, not turned into plain ones: "é & " in the first case is one run
  // outside a-z and 0-9 and becomes a single "-". A text made only of such characters ends up
  // empty.
  it.each([
    ["  Tom's Café & Bar  ", 'tom-s-caf-bar'],
    ['Northwind Logistics', 'northwind-logistics'],
    ['ÉÀÜ', ''],
    ['&&&', ''],
    ['acme-', 'acme'],
    ['--Acme--Co--', 'acme-co'],
    ['Über Fast', 'ber-fast'],
  ])('%j', (text, slug) => expect(slugify(text)).toBe(slug));

  it('cuts a 60-character name to at most 50 without a trailing "-"', () => {
    const name = `${'a'.repeat(49)} ${'b'.repeat(10)}`;
    const slug = slugify(name);
    expect(name.length).toBe(60);
    // The draft is 49 a's, a "-" and ten b's; the cut at 50 leaves the "-" last, and removing it
    // gives 49 characters. This holds only while the cut comes before the trailing "-" is removed.
    expect(slug).toBe('a'.repeat(49));
    expect(slugify('x'.repeat(60))).toHaveLength(50);
  });
});

describe('_slugDraft', () => {
  it.each([
    ['acme-', 'acme-'],
    ['acme ', 'acme-'],
    ['Acme--', 'acme-'],
    ['acme-Logistics', 'acme-logistics'],
    ['  -Acme', 'acme'],
    ['&', ''],
    [`${'a'.repeat(49)} b`, `${'a'.repeat(49)}-`],
  ])('keeps a "-" typed at the end of %j, as the address field shows it', (text, draft) => {
    // The last case is cut right after the hyphen, so its "b" is lost and the draft still ends in
    // "-".
    expect(slugDraft(text)).toBe(draft);
    expect(slugify(slugDraft(text))).toBe(slugify(text));
  });
});

describe('_nameValid', () => {
  // Length is counted after trimming, so " A " is one character and fails while "  Ok  " passes
  // with two.
  it.each([
    ['A', false],
    [' A ', false],
    ['A-1', true],
    ['Blue Pine 2', true],
    ['Café', false],
    ['Tom & Bar', false],
    ['  Ok  ', true],
  ])('%j', (name, valid) => expect(nameValid(name)).toBe(valid));
});

describe('_slugStatusLine', () => {
  it.each<[SlugStatus, string, string | null, string]>([
    ['empty', 'Your workspace URL — 3–50 characters.', null, '#9CA3AF'],
    ['tooShort', 'URL must be at least 3 characters.', 'info', '#B45309'],
    ['checking', 'Checking /w/acme-co …', 'spinner', '#6B7280'],
    ['available', '/w/acme-co is available', 'available', '#1F7A54'],
    ['taken', 'That URL is taken. Pick another.', 'taken', '#DC2626'],
    ['error', "Couldn't check availability. Try again.", 'offline', '#9CA3AF'],
  ])('%s', (status, text, icon, color) => expect(slugStatusLine(status, 'acme-co')).toEqual({ text, icon, color }));
});

describe('_serverErrorTarget', () => {
  // Matching is by the whole text, full stop included: "That URL is taken." marks the address,
  // while the same words without the stop leave the wizard where it is.
  it.each([
    ['Workspace name is required.', { step: 0, nameError: 'Workspace name is required.' }],
    [
      'Workspace name can contain only letters, numbers, spaces and hyphens.',
      { step: 0, nameError: 'Workspace name can contain only letters, numbers, spaces and hyphens.' },
    ],
    ['You already have a workspace with this name', { step: 0, nameError: 'You already have a workspace with this name' }],
    ['Pick a valid workspace URL.', { step: 0, slugStatus: 'tooShort' }],
    ['That URL is taken.', { step: 0, slugStatus: 'taken' }],
    ['You must create at least one team.', { step: 2, teamError: 'You must create at least one team.' }],
    ['That URL is taken', { step: null }],
    ['Server busy', { step: null }],
  ])('%j', (message, target) => expect(serverErrorTarget(message)).toEqual(target));
});
