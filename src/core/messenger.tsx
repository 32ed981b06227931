// The app's snack-bar messenger, reachable from code outside the tree
// (`appMessengerKey`) once the root has mounted its host.
import { useEffect } from 'react';
import type { ToastOptions } from '@ionic/core/components';

export type SnackOptions = Pick<
  ToastOptions,
  'color' | 'duration' | 'buttons' | 'position' | 'positionAnchor' | 'cssClass' | 'header' | 'icon'
> & {
  /** Makes the whole snack bar one tap target: a tap hides it, then runs this. */
  onTap?: () => void;
  /** Waits behind the bar shown (and any queued before it) instead of replacing it. */
  queued?: boolean;
};

type ToastRequest = ToastOptions & { onDidDismiss?: () => void };

/** Sheets on their way out: they still carry `show-modal` until their leave animation has ended. */
const leavingSheets = new WeakSet<EventTarget>();
/** Room a snack bar needs above a sheet; a taller sheet leaves it at the screen's foot. */
const ROOM_ABOVE_SHEET_PX = 72;

/** The bottom sheet open on top and the box to stand a snack bar on, unless it leaves no room above it. */
function sheetOnTop(): { sheet: HTMLElement; box: HTMLElement } | null {
  if (typeof document === 'undefined') return null;
  const open = [...document.querySelectorAll<HTMLElement>('ion-modal.modal-sheet.show-modal')].filter((s) => !leavingSheets.has(s));
  const sheet = open[open.length - 1];
  const box = sheet?.shadowRoot?.querySelector<HTMLElement>('.modal-wrapper');
  if (!sheet || !box || box.getBoundingClientRect().top < ROOM_ABOVE_SHEET_PX) return null;
  return { sheet, box };
}
/** The floating button at the foot of the page on top: a snack bar stands above it rather than over it. */
function floatingButtonOnTop(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const pages = [...document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)')];
  return pages[pages.length - 1]?.querySelector<HTMLElement>('ion-fab.fab-vertical-bottom') ?? null;
}

/**
 * Where a bar stands now so that it covers no button of what is on top: above
 * the sheet on top, else where it was asked for, else above the top page's
 * floating button. A bar given a position of its own stays there.
 */
function anchorFor(options: SnackOptions): ToastOptions['positionAnchor'] {
  if (options.position) return options.positionAnchor;
  const above = sheetOnTop();
  if (above) return above.box;
  return options.positionAnchor ?? floatingButtonOnTop() ?? undefined;
}

type Present = (options: ToastRequest) => Promise<void>;
type Dismiss = () => Promise<void>;

/** The bar on screen: what it was asked with, where it stands and until when. */
interface ShownBar {
  readonly options: SnackOptions;
  readonly toast: ToastRequest;
  anchor: ToastOptions['positionAnchor'];
  /** When its time runs out; never for a bar that stays until it is dismissed. */
  endsAt: number;
  /** Hides it and shows it again where it covers nothing; set once it is presented. */
  move: (() => void) | null;
}

export class Messenger {
  private present: Present | null = null;
  private dismiss: Dismiss | null = null;
  private hiding: Promise<void> | null = null;
  /** The bar on screen, until it is dismissed. */
  private shown: ShownBar | null = null;
  /** Settles once the bar asked for last has gone; queued bars wait for it. */
  private lastGone: Promise<void> = Promise.resolve();
  /** Moves on at `dismissAll`: a bar asked for before it never shows. */
  private epoch = 0;
  /** How many times longer every bar stays: only test builds change it, for flows slower than a bar's time on a busy machine. */
  timeScale = 1;

  /** Shows a short text at the bottom of the screen; does nothing before the root is up. */
  show(message: string, options: SnackOptions = {}): void {
    const { onTap, queued, ...rest } = options;
    // An option given as undefined keeps its default: a toast without a
    // duration would stay until replaced.
    const given = Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== undefined));
    const epoch = this.epoch;
    let gone = () => {};
    const goneNow = new Promise<void>((resolve) => (gone = resolve));
    const before = this.lastGone;
    this.lastGone = goneNow;
    const toast: ToastRequest = { message, duration: 3000, position: 'bottom', ...given };
    toast.duration = (toast.duration ?? 0) * this.timeScale;
    const bar: ShownBar = { options: rest, toast, anchor: undefined, endsAt: Infinity, move: null };
    if (onTap) {
      // The host element receives clicks from anywhere inside the bar, buttons included.
      toast.htmlAttributes = {
        onClick: () => {
          this.hideCurrent();
          onTap();
        },
      };
    }
    const present = () => {
      if (!this.present || epoch !== this.epoch) return gone();
      this.shown = bar;
      const presentNow = () => {
        if (this.shown === bar && epoch === this.epoch) this.presentAt(bar, toast.duration ?? 0, gone);
        else gone();
      };
      // A sheet closed by the same tap starts to leave only after this task: look again then.
      if (sheetOnTop()) setTimeout(presentNow, 0);
      else presentNow();
    };
    if (queued) {
      void before.then(() => (this.hiding ? this.hiding.then(present) : present()));
      return;
    }
    // The toolkit presents nothing while a bar is still up: a new bar replaces
    // the one shown, once that one is hidden.
    if (this.shown) this.hideCurrent();
    if (this.hiding) void this.hiding.then(present);
    else present();
  }

  /** Presents `bar` where it covers nothing on top now, for `duration` (0: until dismissed). */
  private presentAt(bar: ShownBar, duration: number, gone: () => void): void {
    bar.anchor = anchorFor(bar.options);
    bar.endsAt = duration > 0 ? Date.now() + duration : Infinity;
    let moved = false;
    const request: ToastRequest = {
      ...bar.toast,
      duration,
      positionAnchor: bar.anchor,
      onDidDismiss: () => {
        // A bar hidden to move shows again elsewhere: it has not gone.
        if (moved) return;
        if (this.shown === bar) this.shown = null;
        gone();
      },
    };
    bar.move = () => {
      moved = true;
      bar.move = null;
      this.hideCurrent();
      void this.hiding?.then(() => {
        const left = bar.endsAt - Date.now();
        if (this.shown === bar && left > 0) return this.presentAt(bar, left === Infinity ? 0 : left, gone);
        if (this.shown === bar) this.shown = null;
        gone();
      });
    };
    // A sign-out while the toolkit was still presenting it takes it away once it is up.
    const epoch = this.epoch;
    this.present?.(request).then(
      () => {
        if (epoch !== this.epoch) void this.dismiss?.();
      },
      () => gone(),
    );
  }

  /**
   * The top page or overlay has changed: a bar on screen that would now cover
   * a button of it moves to where it covers none, for the rest of its time.
   */
  relocate(): void {
    const bar = this.shown;
    if (!bar?.move || this.hiding || anchorFor(bar.options) === bar.anchor) return;
    bar.move();
  }

  /** Hides the snack bar currently shown, if any; a `show` that follows waits for it. */
  hideCurrent(): void {
    const dismiss = this.dismiss;
    if (!dismiss) return;
    const hiding = (this.hiding ?? Promise.resolve()).then(() => dismiss()).catch(() => undefined);
    this.hiding = hiding;
    void hiding.then(() => {
      if (this.hiding === hiding) this.hiding = null;
    });
  }

  /** Hides the bar shown and drops every bar still to come (sign-out). */
  dismissAll(): void {
    this.epoch++;
    // A bar hidden to move is not shown again.
    this.shown = null;
    this.hideCurrent();
  }

  attach(present: Present | null, dismiss: Dismiss | null = null): void {
    this.present = present;
    this.dismiss = dismiss;
  }
}

export const appMessengerKey = new Messenger();

/** How the frame presents one toast element: `onCreated` runs with it before it shows. */
export type PresentToast = (
  options: ToastOptions,
  hooks: { onCreated: (toast: HTMLIonToastElement) => void; onDidDismiss?: () => void },
) => Promise<unknown>;

/** Presents the snack bars through the frame's `presentToast`. */
export function MessengerHost({ presentToast }: { presentToast: PresentToast }) {
  useEffect(() => {
    let shown: HTMLIonToastElement | null = null;
    const present: Present = async ({ onDidDismiss, ...options }) => {
      await presentToast(options, { onCreated: (toast) => (shown = toast), onDidDismiss });
    };
    const dismiss: Dismiss = async () => {
      const toast = shown;
      shown = null;
      if (toast) await toast.dismiss();
    };
    appMessengerKey.attach(present, dismiss);
    return () => appMessengerKey.attach(null);
  }, [presentToast]);
  useEffect(() => {
    const relocate = () => appMessengerKey.relocate();
    const leaving = (event: Event) => {
      if (event.target) leavingSheets.add(event.target);
      relocate();
    };
    const back = (event: Event) => event.target && leavingSheets.delete(event.target);
    // One rule for every change of what is on top: a sheet that has come up or
    // begun to leave, a page that has come on top.
    const changes: [string, (event: Event) => void][] = [
      // Registered before any sheet's own handler can show a bar, so the leaving sheet is skipped.
      ['ionModalWillDismiss', leaving],
      ['ionModalWillPresent', back],
      ['ionModalDidPresent', relocate],
      ['ionNavDidChange', relocate],
    ];
    for (const [name, listener] of changes) document.addEventListener(name, listener, true);
    return () => {
      for (const [name, listener] of changes) document.removeEventListener(name, listener, true);
    };
  }, []);
  return null;
}
