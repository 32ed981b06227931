// The parts of the conversation screen that draw one row or the header: the
// message tile with its bubble, reactions and attachments, the day separator,
// the folded text of a broadcast, the header's title and buttons, and the
// full-screen image viewer. Everything a message holds is shown as text.
import { memo, useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../widgets/ionic/ion_buttons';
import { attachOutline, close, imageOutline } from 'ionicons/icons';
import { appMessengerKey } from '../../core/messenger';
import { hm } from '../../models/dates';
import type { Attachment, Message, Reaction } from '../../models/message';
import { appNavigatorKey } from '../../core/navigation';
import { imageCache } from '../../platform/image_cache';
import { openExternal } from '../../platform/links';
import { avatarColor } from '../../widgets/avatar';
import { initials } from '../../models/readers';
import { useShown } from '../../hooks/use_shown';
import { ctaTarget, labels, type MessageRow } from './chat_thread_rules';
import { ReadMoreText } from '../../widgets/read_more_text';
import { bearerHeader } from '../../api/api';

const LONG_PRESS_MS = 500;
const TOOLTIP_MS = 1500;
/** A finger that moves further than this is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;


/**
 * Swallows the click that ends a long press, wherever it lands: the lift of a
 * finger clicks what is under it then, which may be what the press opened (a
 * sheet's backdrop). A press that ends without a click is forgotten at the
 * next one.
 */
function swallowLiftClick(): void {
  // Removes both listeners together, whichever of the two events comes first, so one long press
  // swallows one click at most.
  const forget = () => {
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('pointerdown', forget, true);
  };
  const swallow = (event: Event) => {
    // Unregisters before stopping the event, so the next click goes through as usual.
    forget();
    event.stopPropagation();
    event.preventDefault();
  };
  // The capture phase on the document comes before the handlers of elements further down. Stopping
  // the click here keeps it from reaching its target at all, and a bubbling listener would be too
  // late.
  document.addEventListener('click', swallow, true);
  document.addEventListener('pointerdown', forget, true);
}

// A press held for 500 ms (or the context menu of a mouse) runs `action`; the
// click that ends such a press is swallowed.
function useLongPress(action: (() => void) | null) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Stays true after the action has run until the next pointer goes down, so that a context menu
  // event from the same press does not run it again.
  const fired = useRef(false);
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  }, []);
  // Clears a running timer when the component goes away, so a press cannot fire for a row that is
  // no longer drawn.
  useEffect(() => cancel, [cancel]);
  // This return must stay below the hooks, because `action` can turn null between renders and
  // React needs the same hooks each time. Without handlers, the browser's own context menu is left
  // as it is.
  if (!action) return { handlers: {} };
  // The click swallower is set up before `action` runs, so it is already in place for whatever the
  // action opens.
  const fire = () => {
    cancel();
    fired.current = true;
    swallowLiftClick();
    action();
  };
  return {
    handlers: {
      onPointerDown: (event: ReactPointerEvent) => {
        // Reset before the button check on purpose: a right press returns on the next line, but
        // the context menu event that follows it must find `fired` false to run the action.
        fired.current = false;
        if (event.button !== 0) return;
        cancel();
        start.current = { x: event.clientX, y: event.clientY };
        // Holds the `fire` of the render in which the press began, so a redraw during the 500 ms
        // does not change which action runs.
        timer.current = setTimeout(fire, LONG_PRESS_MS);
      },
      onPointerMove: (event: ReactPointerEvent) => {
        const from = start.current;
        // The distance is measured from where the press began, not from the last move. A finger 6
        // px across and 8 px down is at exactly 10 and still pressing; at 6 and 9 it is at about
        // 10.8 and the press is dropped.
        if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > PRESS_SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onContextMenu: (event: React.MouseEvent) => {
        event.preventDefault();
        // A touch screen may send this event during a long press. If it comes before the timer,
        // `fire` clears the timer; if it comes after, `fired` is already set. The action runs once
        // either way.
        if (!fired.current) fire();
      },
    },
  };
}

type ImageState = { status: 'loading' } | { status: 'ready'; src: string } | { status: 'failed' };

/** The image at `url` from the on-disk cache, loading it when needed. */
function useCachedImage(url: string, headers: Record<string, string>): ImageState {
  // Only the `Authorization` header is used, and it is taken out as a string. The effect can then
  // compare it by value, so a new headers object with the same token does not restart the load.
  const auth = headers.Authorization ?? '';
  const key = `${url} ${auth}`;
  // What the last load gave, with the image it was for: another image reads as loading until its own load ends.
  const [loaded, setLoaded] = useState<{ key: string; state: ImageState } | null>(null);
  useEffect(() => {
    let alive = true;
    let release: (() => void) | null = null;
    imageCache()
      .acquire(url, auth ? { Authorization: auth } : {})
      .then(
        (lease) => {
          // The load ended after the component went away or moved on to another image. The cleanup
          // has already run and had nothing to release, so the lease is given back here.
          if (!alive) return lease.release();
          // Kept for the cleanup, so the lease is held for as long as its `src` may be on screen.
          release = lease.release;
          setLoaded({ key, state: { status: 'ready', src: lease.src } });
        },
        () => alive && setLoaded({ key, state: { status: 'failed' } }),
      );
    // Runs on unmount and whenever the address or token changes. It covers both cases: a finished
    // load is released now, and one still under way is released when it arrives.
    return () => {
      alive = false;
      release?.();
    };
  }, [url, auth, key]);
  return loaded?.key === key ? loaded.state : { status: 'loading' };
}

export function DaySeparator({ label }: { label: string }) {
  return (
    <div className="chat-day" role="separator">
      <span className="chat-day-line" />
      <span className="chat-day-label">{label}</span>
      <span className="chat-day-line" />
    </div>
  );
}

export function HeaderTitle({ title, kind }: { title: string; kind: string }) {
  const [first, second] = labels(title, kind);
  return (
    <div className="chat-title" data-testid="chat-title">
      <div className="chat-title-first">{first}</div>
      {second !== null && <div className="chat-title-second">{second}</div>}
    </div>
  );
}

export function HeaderAction({ icon, tooltip, onPressed }: { icon: string; tooltip: string; onPressed: () => void }) {
  return (
    <button type="button" className="chat-header-action" title={tooltip} aria-label={tooltip} onClick={onPressed}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

function _Avatar({ name }: { name: string }) {
  // Has to be a six-digit hex colour, because the background appends `29` to it as the alpha: 41
  // of 255, a tint of about 16 %.
  const color = avatarColor(name);
  return (
    <span className="chat-avatar" style={{ color, background: `${color}29` }} aria-hidden="true">
      {initials(name)}
    </span>
  );
}

/**
 * A tap reports the emoji through `onReact`, and a long press shows who reacted. Because the long
 * press swallows its closing click, looking at the names does not also change the reaction.
 */
function ReactionChip({ reaction, onReact }: { reaction: Reaction; onReact: (emoji: string) => void }) {
  const [tip, setTip] = useState(false);
  const label = `${reaction.emoji} ${reaction.count}`;
  const press = useLongPress(() => setTip(true));
  // The time runs from when the tooltip appears. A second long press while it is showing leaves
  // `tip` true, so this effect does not run again and the time is not extended.
  useEffect(() => {
    if (!tip) return;
    const timer = setTimeout(() => setTip(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [tip]);
  return (
    <button
      type="button"
      className={reaction.mine ? 'chat-chip chat-chip-mine' : 'chat-chip'}
      data-testid="reaction-chip"
      {...press.handlers}
      onClick={() => onReact(reaction.emoji)}
    >
      {label}
      {tip && (
        <span className="chat-tooltip" role="tooltip">
          {reaction.who || label}
        </span>
      )}
    </button>
  );
}

/**
 * Stands for an attachment that is not an image and also for an image that failed to load. It does
 * not react to a tap.
 */
function _FileChip({ attachment }: { attachment: Attachment }) {
  return (
    <div className="chat-file" data-testid="file-chip">
      <IonIcon icon={attachOutline} aria-hidden="true" />
      <span className="chat-file-name">{attachment.name || 'Attachment'}</span>
    </div>
  );
}

/**
 * Only a loaded image becomes a button. The viewer it opens goes through `useCachedImage` again
 * and holds its own lease, so it does not depend on this thumbnail staying on the page.
 */
function ImageThumb({ attachment, headers }: { attachment: Attachment; headers: Record<string, string> }) {
  const image = useCachedImage(attachment.fullUrl, headers);
  if (image.status === 'failed') return <_FileChip attachment={attachment} />;
  if (image.status === 'loading') {
    return (
      <div className="chat-thumb chat-thumb-loading" data-testid="thumb-loading">
        <IonSpinner name="circular" className="halvix-spinner" />
      </div>
    );
  }
  return (
    <button type="button" className="chat-thumb" onClick={() => openImageFullscreen(attachment, headers)}>
      <img src={image.src} alt={attachment.name} draggable={false} />
    </button>
  );
}

/** The bar at the foot of the conversation `within` is part of: snack bars stand above it. */
export function composerBar(within: Element | null): HTMLElement | undefined {
  // Looks up to the nearest page first and then down, so that the footer of another page in the
  // document is not taken. Without an element, a page or a footer the result is undefined.
  return within?.closest('.ion-page')?.querySelector<HTMLElement>('ion-footer') ?? undefined;
}

function CtaButton({ label, url }: { label: string; url: string | null }) {
  const shown = useShown();
  // Takes the button rather than the event, because `currentTarget` is set only while the event is
  // being dispatched and the button is still needed after the `await`.
  const _openCta = async (button: HTMLElement) => {
    const target = ctaTarget(url);
    if (target.kind === 'ignore') return;
    // A target that is neither `ignore` nor `open` gives false without trying anything, and a
    // rejected `openExternal` counts as false too. Both end in the same message.
    const opened = target.kind === 'open' && (await openExternal(target.url).catch(() => false));
    // The user may have left while the link was being opened, so `shown()` is asked only now,
    // after the wait.
    if (!opened && shown()) appMessengerKey.show('Could not open the link.', { duration: 4000, positionAnchor: composerBar(button) });
  };
  return (
    <button type="button" className="chat-cta" onClick={(event) => void _openCta(event.currentTarget)}>
      {label}
    </button>
  );
}

/**
 * `memo` compares these props by identity. A `row` object or a callback made anew on each render
 * of the parent would redraw the tile, which is why the callbacks take the message as an argument
 * and can be shared by all tiles.
 */
interface TileProps {
  row: MessageRow;
  isMine: boolean;
  onLongPress: (message: Message) => void;
  onReact: (message: Message, emoji: string) => void;
  token: string | null;
}

function MessageTileBody({ row, isMine, onLongPress, onReact, token }: TileProps) {
  const { message: m, showHeader } = row;
  // Called before the return for system messages, since a hook may not be skipped. A deleted
  // message passes null and so has no menu. The handlers sit on the whole bubble, so holding a
  // thumbnail or the link button opens the menu too, and the swallowed click keeps that button
  // from acting.
  const press = useLongPress(m.isDeleted ? null : () => onLongPress(m));
  // System messages end here: a plain line without avatar, time, bubble or reactions, and without
  // the press handlers.
  if (m.contentType === 'system') {
    return <div className="chat-system">{m.isDeleted ? 'message deleted' : m.content}</div>;
  }
  const headers = bearerHeader(token);
  const bubbleClass = ['chat-bubble', isMine ? 'chat-bubble-mine' : '', m.isBroadcast ? 'chat-bubble-broadcast' : ''].join(' ');
  // For other people's messages the avatar column is drawn even when `showHeader` is false, so
  // that the bubbles of one sender stay aligned. One's own messages have no such column, and their
  // header shows just the time.
  return (
    <div className={`chat-tile${isMine ? ' chat-tile-mine' : ''}${showHeader ? ' chat-tile-head' : ''}`} data-testid="message" data-id={m.id}>
      {!isMine && <div className="chat-avatar-column">{showHeader && <_Avatar name={m.senderName} />}</div>}
      <div className="chat-column">
        {showHeader && (
          <div className="chat-header">
            {!isMine && <span className="chat-sender">{m.senderName}</span>}
            {!isMine && m.isBroadcast && <span aria-label="Broadcast">📢</span>}
            <span className="chat-time">{hm(m.createdAt)}</span>
          </div>
        )}
        <div className={bubbleClass} data-testid="bubble" {...press.handlers}>
          {m.isBroadcast && <span className="chat-broadcast-pill">📢 Broadcast</span>}
          {m.isDeleted ? (
            <div className="chat-deleted">message deleted</div>
          ) : m.content !== '' ? (
            m.isBroadcast ? (
              <ReadMoreText text={m.content} textClass="chat-text" linkClass="chat-read-more" />
            ) : (
              <div className="chat-text">{m.content}</div>
            )
          ) : null}
          {m.isEdited && !m.isDeleted && <div className="chat-edited">(edited)</div>}
          {m.attachments.length > 0 && (
            <div className="chat-attachments">
              {m.attachments.map((a, i) =>
                a.isImage ? <ImageThumb key={i} attachment={a} headers={headers} /> : <_FileChip key={i} attachment={a} />,
              )}
            </div>
          )}
          {m.isBroadcast && m.ctaLabel && <CtaButton label={m.ctaLabel} url={m.ctaUrl} />}
        </div>
        {m.reactions.length > 0 && (
          <div className="chat-reactions">
            {m.reactions.map((r, i) => (
              <ReactionChip key={`${r.emoji}-${i}`} reaction={r} onReact={(emoji) => onReact(m, emoji)} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** One message of the timeline; redrawn only when its message, its header flag or the token changes. */
export const MessageTile = memo(MessageTileBody);

// --- The full-screen viewer ---

const MAX_ZOOM = 5;

/** How far a zoomed image may be dragged: its overhang on each side, so no edge comes inside the page. */
export function clampPan(offset: number, scale: number, size: number): number {
  // At scale 2 in a 400 px box the image is 400 px wider than the box, so the limit is 200 and an
  // offset of -250 becomes -200. At scale 1 the limit is 0, which brings the image back to the
  // centre.
  const limit = Math.max(0, ((scale - 1) * size) / 2);
  return Math.min(limit, Math.max(-limit, offset));
}

/**
 * The position is kept in refs and written straight to the image's style, so following a finger
 * causes no React render. `onDown` and `onUp` take a snapshot through `begin`, `onMove` works out
 * the new view from that snapshot, and `apply` draws it.
 */
function ZoomableImage({ src, alt }: { src: string; alt: string }) {
  const box = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  // A `Map` keeps the order in which the fingers came down, and updating an entry does not move
  // it. The first two therefore steer, and a third has no effect until one of them is lifted.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const view = useRef({ scale: 1, x: 0, y: 0 });
  // The view and the fingers as they stood when the gesture began. Each move is calculated from
  // here and not from the move before, so dragging past an edge and back does not shift the image.
  const gesture = useRef<{ scale: number; x: number; y: number; dist: number; midX: number; midY: number } | null>(null);

  // With `translate` written before `scale`, the offset is in screen pixels whatever the zoom, as
  // `clampPan` expects. The sums in `onMove` also rely on the image being scaled about its centre.
  const apply = () => {
    const { scale, x, y } = view.current;
    if (image.current) image.current.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
    if (image.current) image.current.dataset.scale = scale.toFixed(2);
  };

  // The gesture starts again from where the view stands whenever a finger is added or lifted.
  const begin = () => {
    const points = [...pointers.current.values()];
    if (points.length === 0) {
      gesture.current = null;
      return;
    }
    // With one finger `b` is the same point as `a`: the midpoint is the finger itself, and the
    // distance of 0 is replaced by 1 so that it can be divided by.
    const [a, b = a] = points;
    gesture.current = {
      ...view.current,
      dist: Math.hypot(b.x - a.x, b.y - a.y) || 1,
      midX: (a.x + b.x) / 2,
      midY: (a.y + b.y) / 2,
    };
  };

  const onDown = (event: ReactPointerEvent) => {
    // Capturing the pointer keeps its moves and its release coming here even when the finger
    // slides off the stage, so no entry is left behind in `pointers`.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    begin();
  };

  const onMove = (event: ReactPointerEvent) => {
    // A mouse also sends moves with no button down, and those have no entry here.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = gesture.current;
    const rect = box.current?.getBoundingClientRect();
    if (!start || !rect) return;
    const [a, b = a] = [...pointers.current.values()];
    const midX = (a.x + b.x) / 2;
    const midY = (a.y + b.y) / 2;
    const pinching = pointers.current.size >= 2;
    // Fingers that start 100 px apart at scale 1 give 2.5 when they are 250 px apart. At 800 px
    // they would give 8, which is held at `MAX_ZOOM`. A single finger keeps the scale.
    const scale = pinching ? Math.min(MAX_ZOOM, Math.max(1, (start.scale * Math.hypot(b.x - a.x, b.y - a.y)) / start.dist)) : start.scale;
    // The point under the fingers stays under them while the scale changes.
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    // Take a centre at 200, fingers resting around 300, no offset, and a scale going from 1 to 2:
    // 300 - 200 - 100 * 2 / 1 = -100. The point that was 100 px right of the centre is now 200 -
    // 100 = 100 px right of it, so it has not moved. With one finger the scales cancel out and the
    // offset just follows the finger.
    const x = midX - cx - ((start.midX - cx - start.x) * scale) / start.scale;
    const y = midY - cy - ((start.midY - cy - start.y) * scale) / start.scale;
    // Clamped with the new scale, so an image being zoomed out is drawn back towards the centre as
    // its overhang shrinks.
    view.current = { scale, x: clampPan(x, scale, rect.width), y: clampPan(y, scale, rect.height) };
    apply();
  };

  // Also used when the browser cancels a pointer. Without a new start here, the midpoint would
  // leap from between two fingers to the one that remains, and the image would leap with it.
  const onUp = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    begin();
  };

  return (
    <div ref={box} className="viewer-stage" onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp}>
      <img ref={image} className="viewer-image" src={src} alt={alt} draggable={false} data-scale="1.00" />
    </div>
  );
}

/**
 * The zoomable image is put in only once the load is ready, so each opening of the viewer begins
 * at scale 1 and centred.
 */
function ImageViewerPage({ attachment, headers }: { attachment: Attachment; headers: Record<string, string> }) {
  const image = useCachedImage(attachment.fullUrl, headers);
  return (
    <IonPage className="image-viewer" data-testid="image-viewer">
      <IonHeader className="ion-no-border">
        <IonToolbar className="viewer-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={() => appNavigatorKey.pop()}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="viewer-content">
        {image.status === 'loading' && (
          <div className="viewer-centre">
            <IonSpinner name="circular" className="viewer-spinner" />
          </div>
        )}
        {image.status === 'failed' && (
          <div className="viewer-centre">
            <IonIcon className="viewer-broken" icon={imageOutline} aria-label="The image could not be loaded" />
          </div>
        )}
        {image.status === 'ready' && <ZoomableImage src={image.src} alt={attachment.name} />}
      </IonContent>
    </IonPage>
  );
}

/** The attachment's image over the current page, with the same headers as its thumbnail. */
export function openImageFullscreen(attachment: Attachment, headers: Record<string, string>): void {
  void appNavigatorKey.push(<ImageViewerPage attachment={attachment} headers={headers} />);
}
