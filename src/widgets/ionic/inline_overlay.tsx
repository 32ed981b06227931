// An inline Ionic overlay (a modal written in JSX with `isOpen`) for the
// wrappers of this folder, which define their element where they are used
// instead of in the entry. As Ionic React's own: the element sits in ion-app
// (a portal, so React events still reach its children), its properties and
// event handlers are set on the element, and its children are mounted from
// the moment it starts presenting until it has been dismissed.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { createPortal } from 'react-dom';

type OverlayElement = HTMLElement;

interface InlineOverlayProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<HTMLElement>;
  [property: string]: unknown;
}

const OWN = new Set(['children', 'className', 'style', 'ref']);

/** `onDidDismiss` → `didDismiss`: the name Ionic dispatches the event under. */
function eventOf(prop: string): string | null {
  if (!/^on[A-Z]/.test(prop)) return null;
  return prop[2].toLowerCase() + prop.slice(3);
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/** The React component of the overlay `tagName`; `define` registers its element, `pageHost` makes its contents a page. */
export function createInlineOverlay(tagName: string, define: () => void, pageHost: boolean) {
  define();
  function InlineOverlay(props: InlineOverlayProps) {
    const { children, className, style, ref } = props;
    const host = useRef<OverlayElement | null>(null);
    const [contentShown, setContentShown] = useState(false);
    const handlers = useRef<Record<string, (event: Event) => void>>({});
    const applied = useRef<Record<string, unknown>>({});
    const forwarded = useRef(ref);
    const [setHost] = useState(() => (node: OverlayElement | null) => {
      host.current = node;
      assignRef(forwarded.current, node);
    });

    // Properties and handlers follow the props; the listeners stay, reading the latest handler.
    useLayoutEffect(() => {
      forwarded.current = ref;
      const node = host.current;
      if (!node) return;
      const next: Record<string, (event: Event) => void> = {};
      for (const [prop, value] of Object.entries(props)) {
        if (OWN.has(prop)) continue;
        const event = eventOf(prop);
        if (event) {
          if (typeof value === 'function') next[event] = value as (event: Event) => void;
        } else if (applied.current[prop] !== value || !(prop in applied.current)) {
          (node as unknown as Record<string, unknown>)[prop] = value;
          applied.current[prop] = value;
        }
      }
      for (const prop of Object.keys(applied.current)) {
        if (!(prop in props)) {
          (node as unknown as Record<string, unknown>)[prop] = undefined;
          delete applied.current[prop];
        }
      }
      handlers.current = next;
    });

    useLayoutEffect(() => {
      const node = host.current;
      if (!node) return;
      const listeners = new Map<string, (event: Event) => void>();
      const listen = (event: string, extra?: (event: Event) => void) => {
        const listener = (e: Event) => {
          // Events of overlays nested inside this one bubble here too.
          if (e.target !== node) return;
          extra?.(e);
          handlers.current[event]?.(e);
        };
        listeners.set(event, listener);
        node.addEventListener(event, listener);
      };
      listen('ionMount', () => setContentShown(true));
      listen('willPresent', () => setContentShown(true));
      listen('didDismiss', () => setContentShown(false));
      for (const event of ['didPresent', 'willDismiss', 'ionBreakpointDidChange', 'ionDragStart', 'ionDragMove', 'ionDragEnd']) listen(event);
      return () => {
        for (const [event, listener] of listeners) node.removeEventListener(event, listener);
      };
    }, []);

    const target = typeof document === 'undefined' ? null : (document.querySelector('ion-app') ?? document.body);
    const element = (
      <OverlayTag
        tagName={tagName}
        className={className}
        style={style}
        setHost={setHost}
      >
        {contentShown ? <div className={pageHost ? 'ion-delegate-host ion-page' : 'ion-delegate-host'}>{children}</div> : null}
      </OverlayTag>
    );
    return target ? createPortal(element, target) : element;
  }
  InlineOverlay.displayName = tagName;
  return InlineOverlay;
}

function OverlayTag({
  tagName,
  className,
  style,
  setHost,
  children,
}: {
  tagName: string;
  className?: string;
  style?: CSSProperties;
  setHost: (node: OverlayElement | null) => void;
  children: ReactNode;
}) {
  const Tag = tagName as 'div';
  return (
    <Tag ref={setHost as Ref<HTMLDivElement>} className={className} style={style}>
      {children}
    </Tag>
  );
}
