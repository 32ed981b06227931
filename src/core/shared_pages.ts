// The pages the shared widgets open (the header's account settings and new
// business, the invitation bar's list). The screens own those pages and the
// widgets sit below them, so the frame fills this handle with the screens'
// openers once the signed-in code has loaded, before any such widget shows.
export interface SharedPages {
  /** The account settings, on their Profile page; their closing is not awaited. */
  openAccountSettings(): Promise<void>;
  /** The creation of a business; resolves with the new business's slug, or undefined when the user left it. */
  openCreateBusiness(): Promise<string | undefined>;
  /** The own pending invitations, over whatever is showing. */
  openPendingInvitations(): Promise<void>;
}

let pages: SharedPages | null = null;

/** Called by the frame with the screens' openers. */
export function fillSharedPages(openers: SharedPages): void {
  pages = openers;
}

/** The openers; a widget asks for them only once the frame has filled them. */
export function sharedPages(): SharedPages {
  if (!pages) throw new Error('The shared pages are opened before the frame has filled them');
  return pages;
}
