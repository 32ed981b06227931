// One conversation (a team channel, a direct message or an external team's
// thread): the header with its title, the timeline with day separators and
// sender groups, and the composer. The screen draws its state; the state
// carries out what the user does and keeps the conversation live.
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, type RefresherEventDetail } from '@ionic/react';
import { PageFrame } from '../../widgets/page_frame';
import { IonFooter } from '../../widgets/ionic/ion_footer';
import { IonRefresher } from '../../widgets/ionic/ion_refresher';
import { IonRefresherContent } from '../../widgets/ionic/ion_refresher_content';
import { cloudOfflineOutline, folderOpenOutline, peopleOutline, personAddOutline, pinOutline } from 'ionicons/icons';
import { AuthStore } from '../../api/auth_store';
import { EmojiStore } from '../../state/emoji_store';
import { appMessengerKey } from '../../core/messenger';
import type { Message } from '../../models/message';
import { appNavigatorKey, useRoute } from '../../core/navigation';
import { copyText } from '../../platform/clipboard';
import { freshnessRouteObserver } from '../../hooks/freshness';
import { notificationService } from '../../services/notification_service';
import { pollService } from '../../services/poll_service';
import { realtimeService } from '../../services/realtime';
import { AppStateContext } from '../../state/state_contexts';
import { useNotifier } from '../../state/notifier';
import { useScreenState } from '../../hooks/use_screen_state';
import { LoadSpinner } from '../../widgets/load_view';
import type { Gap } from '../../models/timeline_gaps';
import { RowBuilder, threadBody, type TileRow } from './chat_thread_rules';
import { ChatThreadScreenState, type ChatThreadUi, type ThreadView } from './chat_thread_screen_state';
import { Composer, showEditDialog, showMessageActionMenu, showReactionPicker } from './chat_thread_sheets';
import { showCreateTaskDialog } from './create_task_dialog';
import { composerBar, DaySeparator, HeaderAction, HeaderTitle, MessageTile } from './chat_thread_tile';
import { Timeline } from './chat_thread_timeline';
import { openTeamInviteSheet } from '../workspace/workspace_routes';
import type { ChatThreadArgs } from './chat_thread_routes';
import './chat_thread_screen.css';

/**
 * Builds the UI hooks handed to the state's constructor. They hold the box rather than the
 * element: the box is still null at that point, and reading `current` on each call finds whichever
 * field is mounted then.
 */
function _ui(composerField: { current: HTMLTextAreaElement | null }): ChatThreadUi {
  return {
    // Calling it with text alone gives a plain snack, since both the options and `error` have
    // defaults. The state's short notices pass 2000 ms; a failed send passes no duration and so
    // leaves the time to the messenger.
    snack: (text, { error = false, durationMs } = {}) =>
      appMessengerKey.show(text, {
        color: error ? 'danger' : undefined,
        duration: durationMs,
        cssClass: 'chat-snack',
        positionAnchor: composerBar(composerField.current),
      }),
    openMenu: showMessageActionMenu,
    openPicker: showReactionPicker,
    openEditDialog: showEditDialog,
    openCreateTask: showCreateTaskDialog,
    copy: copyText,
    // Does nothing while no composer field is mounted.
    focusComposer: () => composerField.current?.focus(),
    // The frame's id is dropped, so a queued step can't be cancelled and may run after the screen
    // has closed. The state's scroll step allows for that: closing clears its view, and scrolling
    // without a view does nothing.
    afterFrame: (step) => void requestAnimationFrame(() => step()),
    // The state gets no promise back, so a rejected sheet has to be swallowed here or it would
    // surface as an unhandled rejection.
    inviteToTeam: (teamId, teamName, workspaceId) => void openTeamInviteSheet(teamId, teamName, workspaceId).catch(() => undefined),
  };
}

/**
 * Drawn for an empty thread when the state's `showsSolo` holds. The button leads to
 * `state.invite()`, which does nothing while the workspace or team number is null.
 */
function _SoloState({ onInvite }: { onInvite: () => void }) {
  return (
    <div className="chat-solo" data-testid="solo-state">
      <div className="chat-solo-mark">👥</div>
      <div className="chat-solo-title">You&apos;re the only one here</div>
      <div className="chat-solo-hint">Invite a team member to start chatting…</div>
      <IonButton className="halvix-primary" onClick={onInvite}>
        <IonIcon slot="start" icon={personAddOutline} />
        Invite member
      </IonButton>
    </div>
  );
}

/**
 * The other empty state, for a thread without messages where the solo offer does not apply.
 */
function _Hello() {
  return (
    <div className="chat-hello" data-testid="hello">
      <div>No messages yet.</div>
      <div>Say hello 👋</div>
    </div>
  );
}

/**
 * Builds the state with its services, redraws when the thread notifies, and lets one `body` value
 * choose between spinner, error, empty and timeline. User actions go back to the state; apart from
 * the scroll element, the component keeps no changing data of its own.
 */
export function ChatThreadScreen(args: ChatThreadArgs) {
  const app = useContext(AppStateContext);
  // Thrown before the state is built, because its constructor reads the user and the workspace
  // slug from `app` straight away.
  if (!app) throw new Error('AppState is not provided');
  const route = useRoute();
  // A box React fills as the composer's ref; the state's UI reaches the field through it.
  const [composerField] = useState<{ current: HTMLTextAreaElement | null }>(() => ({ current: null }));
  const content = useRef<HTMLIonContentElement>(null);
  // Kept as state and not as a ref: the element arrives asynchronously, and setting it must cause
  // the render that mounts the timeline.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const state = useScreenState(
    () =>
      new ChatThreadScreenState(args, {
        app,
        poll: pollService(),
        realtime: realtimeService(),
        notifications: notificationService(),
        // Without a route the screen counts as top. Answering false would keep the first load from
        // ever registering the conversation with the poll.
        isTop: () => route === null || appNavigatorKey.isTop(route),
        readToken: () => AuthStore.getToken(),
        bumpEmoji: (emoji) => EmojiStore.bump(emoji),
        ui: _ui(composerField),
      }),
  );
  const thread = useNotifier(state.thread);

  // The page above popping gives this conversation its place in the services back.
  useEffect(() => {
    if (!route) return;
    freshnessRouteObserver.subscribe(route, state);
    // Runs on unmount and also before subscribing again when `state` or `route` changes, so a
    // replaced state hears no more pops.
    return () => freshnessRouteObserver.unsubscribe(state);
  }, [state, route]);

  const messages = thread.messages;
  // Created once per mount, so successive builds go through the same instance.
  const [rowBuilder] = useState(() => new RowBuilder());
  const gaps = thread.gaps;
  // Rebuilt only when the `messages` or `gaps` reference changes. A list altered in place would
  // therefore not show, while typing or a changed `sending` flag costs no rebuild.
  const rows = useMemo(() => rowBuilder.build(messages, new Date(), gaps), [rowBuilder, messages, gaps]);
  const body = threadBody(thread.loading, thread.error, thread.loaded, thread.isEmpty);

  // Waits for the timeline body, then asks Ionic for the inner element that really scrolls;
  // `IonContent` itself is only its host.
  useEffect(() => {
    if (body !== 'timeline') return;
    // The promise may resolve after the screen has gone or the body has changed; the flag then
    // stops the late answer from setting state.
    let alive = true;
    void content.current?.getScrollElement().then((el) => alive && setScroller(el));
    return () => {
      alive = false;
    };
  }, [body]);

  // These callbacks stay the same for as long as `state` does, which in turn keeps `renderRow` the
  // same between renders.
  const onLongPress = useCallback((message: Message) => void state.openActionMenu(message), [state]);
  const onReact = useCallback((message: Message, emoji: string) => void state.addReaction(message, emoji), [state]);
  const onScroll = useCallback((offset: number, max: number) => state.onScroll(offset, max), [state]);
  // A null view detaches the timeline, after which the state's requests to scroll to the newest
  // message do nothing.
  const onView = useCallback((view: ThreadView | null) => state.attachView(view), [state]);
  const onGap = useCallback((gap: Gap) => void state.thread.loadGap(gap), [state]);
  // Null until the state has read it. Because it is a dependency of `renderRow`, its arrival
  // yields a new function, and tiles first drawn without a token are drawn again with it.
  const token = state.token;
  const renderRow = useCallback(
    (row: TileRow) =>
      row.type === 'separator' ? (
        <DaySeparator label={row.label} />
      ) : (
        <MessageTile row={row} isMine={state.isMine(row.message)} onLongPress={onLongPress} onReact={onReact} token={token} />
      ),
    [state, onLongPress, onReact, token],
  );

  const _refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // Ionic keeps the pull-down indicator open until `complete()` is called, so the reload is
    // awaited first.
    await state.thread.refresh();
    event.detail.complete();
  };

  // The timeline needs both its body and the scroll element, so its first pass draws only the
  // refresher. The composer sits outside the switched content: it stays mounted, with its focus,
  // while the body moves from spinner to error or timeline.
  return (
    <PageFrame
      className="chat-thread"
      title={<HeaderTitle title={args.title} kind={args.kind} />}
      backLabel="Back to chats"
      actions={
        <>
          <HeaderAction icon={folderOpenOutline} tooltip="Documents" onPressed={() => state.comingSoon('Documents')} />
          <HeaderAction icon={pinOutline} tooltip="Pinned" onPressed={() => state.comingSoon('Pinned')} />
          <HeaderAction icon={peopleOutline} tooltip="Members" onPressed={() => state.comingSoon('Members')} />
        </>
      }
    >
      <IonContent ref={content} className="chat-content">
        {body === 'spinner' && <LoadSpinner />}
        {body === 'error' && (
          <div className="chat-centred" data-testid="thread-error">
            <IonIcon className="chat-state-icon" icon={cloudOfflineOutline} aria-hidden="true" />
            <p>{thread.error}</p>
            <IonButton className="halvix-primary" onClick={() => void state.thread.loadInitial()}>
              Retry
            </IonButton>
          </div>
        )}
        {(body === 'empty' || body === 'timeline') && (
          <IonRefresher slot="fixed" onIonRefresh={(event) => void _refresh(event)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body === 'empty' && (state.showsSolo ? <_SoloState onInvite={() => state.invite()} /> : <_Hello />)}
        {body === 'timeline' && scroller && (
          <Timeline
            rows={rows}
            renderRow={renderRow}
            loadingOlder={thread.loadingOlder}
            onGap={onGap}
            scroller={scroller}
            onScroll={onScroll}
            onView={onView}
          />
        )}
      </IonContent>
      <IonFooter className="chat-footer">
        <Composer
          controller={state.composer}
          focusNode={composerField}
          sending={thread.sending}
          onSend={() => void state.handleSend()}
        />
      </IonFooter>
    </PageFrame>
  );
}

export default ChatThreadScreen;
