// The search screen's state: a query that starts with "@" filters the
// workspace's members on the device; any other query of two characters or more
// goes to the service's message search 300 ms after the last change, and only
// the reply of the newest search started counts.
import type { Me } from '../../models/me';
import type { SearchResult } from '../../models/search_result';
import type { WorkspaceMember } from '../../models/workspace_member';
import { ScreenState } from '../../state/screen_state';
import { loadFailureText, failureText } from '../../models/failure_text';
import { type StartedDm } from '../../state/direct_messages_api';
import type { ChatThreadArgs } from '../chat_thread/chat_thread_routes';

export const SEARCH_DEBOUNCE_MS = 300;

export interface SearchScreenDeps {
  searchMessages: (w: string, q: string) => Promise<SearchResult[]>;
  startDm: (w: string, userId: number) => Promise<StartedDm>;
  /** Opens the conversation above the search screen. */
  openThread: (args: ChatThreadArgs) => void;
  /** Opens the conversation in place of the search screen. */
  replaceWithThread: (args: ChatThreadArgs) => void;
  /** Shows a snack bar for 3 s. */
  snack: (text: string) => void;
}

export type HintIcon = 'mention' | 'search' | 'offline' | 'noResults';

export type SearchBody =
  | { kind: 'members'; members: readonly WorkspaceMember[] }
  | { kind: 'hint'; icon: HintIcon; text: string }
  | { kind: 'spinner' }
  | { kind: 'results'; results: readonly SearchResult[] };

/** Members whose name holds the text after the "@" in any case, without the user themself and guests. */
export function mentionMatches(query: string, me: Me | null, members: readonly WorkspaceMember[]): WorkspaceMember[] {
  const myId = me?.id ?? -1;
  const needle = query.slice(1).trim().toLowerCase();
  return members.filter((m) => m.id !== myId && m.role !== 'guest' && m.name.toLowerCase().includes(needle));
}

/** The member's avatar letter: the first character of the trimmed name, upper-cased, or "?". */
export function memberInitial(name: string): string {
  const first = name.trim().codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}

export class SearchScreenState extends ScreenState {
  /** The field's text as typed. */
  query = '';
  loading = false;
  error: string | null = null;
  results: readonly SearchResult[] = [];
  private _debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly workspaceSlug: string,
    private readonly deps: SearchScreenDeps,
  ) {
    super();
  }

  /** A leading blank before the "@" makes it a message query. */
  get isMention(): boolean {
    return this.query.startsWith('@');
  }

  /** No search is sent any more once the screen has closed. */
  protected override closed(): void {
    this._cancelDebounce();
  }

  private _cancelDebounce(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  readonly onChanged = (text: string): void => {
    this.query = text;
    this.error = null;
    this._cancelDebounce();
    const q = text.trim();
    if (this.isMention || q.length < 2) {
      this.results = [];
      this.loading = false;
    } else {
      this.loading = true;
      this._debounce = setTimeout(() => {
        this._debounce = null;
        void this._runSearch(q);
      }, SEARCH_DEBOUNCE_MS);
    }
    this.changed();
  };

  private async _runSearch(q: string): Promise<void> {
    try {
      this.results = await this.whileShown(this.deps.searchMessages(this.workspaceSlug, q), 'search');
    } catch (error) {
      this.error = loadFailureText('Search failed.', error);
    }
    this.loading = false;
    this.changed();
  }

  body(me: Me | null, members: readonly WorkspaceMember[]): SearchBody {
    if (this.isMention) {
      const matches = mentionMatches(this.query, me, members);
      return matches.length > 0 ? { kind: 'members', members: matches } : { kind: 'hint', icon: 'mention', text: 'No matching members.' };
    }
    if (this.query.trim().length < 2) {
      return { kind: 'hint', icon: 'search', text: 'Type to search messages, or @ to message someone.' };
    }
    if (this.loading) return { kind: 'spinner' };
    if (this.error !== null) return { kind: 'hint', icon: 'offline', text: this.error };
    if (this.results.length === 0) return { kind: 'hint', icon: 'noResults', text: 'No results found.' };
    return { kind: 'results', results: this.results };
  }

  readonly openResult = (result: SearchResult): void => {
    this.deps.openThread({
      conversationId: result.conversationId,
      title: result.title,
      kind: '',
      teamId: null,
      memberCount: 0,
      isLead: false,
    });
  };

  readonly startDm = async (member: WorkspaceMember): Promise<void> => {
    try {
      const started = await this.whileShown(this.deps.startDm(this.workspaceSlug, member.id));
      this.deps.replaceWithThread({
        conversationId: started.conversationId,
        title: started.otherName || member.name,
        kind: 'dm',
        teamId: null,
        memberCount: 0,
        isLead: false,
      });
    } catch (error) {
      this.deps.snack(failureText(error, 'Could not start conversation.'));
    }
  };
}
