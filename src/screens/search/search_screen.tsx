// Search across the current workspace: messages through the service, or, after
// an "@", the workspace's members to start a direct message with.
import { useEffect, useRef } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { atOutline, chatbubbleEllipsesOutline, chatbubblesOutline, close, cloudOfflineOutline, searchOutline } from 'ionicons/icons';
import type { SearchResult } from '../../models/search_result';
import type { WorkspaceMember } from '../../models/workspace_member';
import { appMessengerKey } from '../../core/messenger';
import { useRoute } from '../../core/navigation';
import { useAppState } from '../../state/state_contexts';
import { useScreenState } from '../../hooks/use_screen_state';
import { startDm } from '../../state/direct_messages_api';
import { searchMessages } from '../../state/search_api';
import { avatarColor } from '../../widgets/avatar';
import { PageFrame } from '../../widgets/page_frame';
import { SearchField } from '../../widgets/search_field';
import { openChatThread, replaceWithChatThread } from '../chat_thread/chat_thread_routes';
import { SearchScreenState, memberInitial, type HintIcon } from './search_screen_state';
import './search_screen.css';

/**
 * The `Record` type makes the compiler ask for an icon whenever a `HintIcon` is added. `noResults`
 * shares the glyph of `search`; the crossed class in `_Hint` tells them apart.
 */
const HINT_ICONS: Record<HintIcon, string> = {
  mention: atOutline,
  search: searchOutline,
  offline: cloudOfflineOutline,
  noResults: searchOutline,
};

function _Hint({ icon, text }: { icon: HintIcon; text: string }) {
  return (
    <div className="search-hint" data-testid="search-hint">
      <span className={icon === 'noResults' ? 'search-hint-icon search-hint-icon-crossed' : 'search-hint-icon'}>
        <IonIcon icon={HINT_ICONS[icon]} aria-hidden="true" />
      </span>
      <p>{text}</p>
    </div>
  );
}

/**
 * The tile passes its whole result back, so the list can give each tile the same handler. An empty
 * preview renders no element at all instead of a blank second line.
 */
function _ResultTile({ result, onTap }: { result: SearchResult; onTap: (result: SearchResult) => void }) {
  return (
    <button type="button" className="search-tile" data-testid="search-result" onClick={() => onTap(result)}>
      <IonIcon className="search-tile-icon" icon={chatbubblesOutline} aria-hidden="true" />
      <span className="search-tile-texts">
        <span className="search-tile-title">{result.title}</span>
        {result.preview !== '' && <span className="search-tile-preview">{result.preview}</span>}
      </span>
    </button>
  );
}

/**
 * The avatar and the trailing icon are hidden from assistive technology, which leaves the member's
 * name as the button's label. The colour is derived from the name as stored, the letter from its
 * trimmed form.
 */
function _MemberTile({ member, onTap }: { member: WorkspaceMember; onTap: (member: WorkspaceMember) => void }) {
  return (
    <button type="button" className="search-tile" data-testid="search-member" onClick={() => onTap(member)}>
      <span className="search-avatar" style={{ background: avatarColor(member.name) }} aria-hidden="true">
        {memberInitial(member.name)}
        {member.isOnline && <span className="search-avatar-online" data-testid="member-online" />}
      </span>
      <span className="search-tile-texts">
        <span className="search-tile-title">{member.name}</span>
      </span>
      <IonIcon className="search-tile-end" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
    </button>
  );
}

/**
 * Connects the search state to the app: the state decides what is to be shown, and this component
 * supplies the service calls, the navigation and the snack bar, then draws the one body it is
 * given.
 */
export function SearchScreen({ workspaceSlug }: { workspaceSlug: string }) {
  const app = useAppState();
  const route = useRoute();
  const state = useScreenState(
    () =>
      new SearchScreenState(workspaceSlug, {
        searchMessages,
        startDm,
        // The promise is dropped, so the state does not wait for the navigation to finish.
        openThread: (args) => void openChatThread(args),
        replaceWithThread: (args) => {
          // Replacing needs the page that is to go; without a route the call does nothing.
          if (route) void replaceWithChatThread(route, args);
        },
        snack: (text) => appMessengerKey.show(text, { duration: 3000 }),
      }),
  );
  // The keyboard opens with the screen. The navigator keeps a page hidden, and
  // so unfocusable, until it has come in; it tells the page's host when it has.
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list runs this once per mount, so later renders, such as those after each
  // typed character, do not move the focus.
  useEffect(() => {
    // The host is the parent of the nearest `.ion-page` around the field. If there is none, the
    // optional calls skip the listener and only the direct focus below remains.
    const host = field.current?.closest('.ion-page')?.parentElement;
    const focus = () => field.current?.focus();
    // With `once` the listener goes after the first entry, so coming back from a conversation
    // opened above the search does not focus the field again.
    host?.addEventListener('ionViewDidEnter', focus, { once: true });
    // Also tried at once, for a page that is already visible and may get no further event; on a
    // hidden page the call has no effect.
    focus();
    // Covers a screen that is removed before it has come in, when the listener is still attached.
    return () => host?.removeEventListener('ionViewDidEnter', focus);
  }, []);

  // Worked out afresh on each render from the app's current user and members, so a changed member
  // list is reflected without retyping. The list keys below join id and position: two hits in
  // conversation 1001 at positions 0 and 2 become "1001-0" and "1001-2" and do not collide.
  const body = state.body(app.me, app.members);
  return (
    <PageFrame
      className="search-screen"
      title={
        <SearchField
          bare
          className="search-screen-field"
          inputRef={field}
          label="Search"
          placeholder="Search or @mention"
          value={state.query}
          onChange={state.onChanged}
          onKeyDown={(event) => {
            // Enter only takes the focus away, which puts an on-screen keyboard down. There is
            // nothing to submit, because `onChanged` has already scheduled the search.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
      }
      actions={
        state.query !== '' && (
          <IonButton aria-label="Clear" onClick={() => state.onChanged('')}>
            <IonIcon slot="icon-only" icon={close} />
          </IonButton>
        )
      }
    >
      <IonContent>
        {body.kind === 'members' && (
          <div className="search-list">
            {body.members.map((member, index) => (
              <_MemberTile key={`${member.id}-${index}`} member={member} onTap={(m) => void state.startDm(m)} />
            ))}
          </div>
        )}
        {body.kind === 'hint' && <_Hint icon={body.icon} text={body.text} />}
        {body.kind === 'spinner' && (
          <div className="search-hint">
            <IonSpinner name="circular" className="halvix-spinner" />
          </div>
        )}
        {body.kind === 'results' && (
          <div className="search-list">
            <div className="search-heading">🔍  Search results</div>
            {body.results.map((result, index) => (
              <_ResultTile key={`${result.conversationId}-${index}`} result={result} onTap={state.openResult} />
            ))}
          </div>
        )}
      </IonContent>
    </PageFrame>
  );
}
