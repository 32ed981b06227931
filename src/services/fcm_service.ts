// Push messages: foreground, background and the launch that opened the app.

/** The target read from a push or a notification's payload. */
export interface FcmDeepLink {
  conversationId: number;
  title: string;
  workspaceSlug: string | null;
  type: string;
  describe(): string;
}

export type DeepLinkOpener = (link: FcmDeepLink) => Promise<void>;

export class FcmService {
  opener: DeepLinkOpener | null = null;
  pendingLaunch: FcmDeepLink | null = null;

  configure(opener: DeepLinkOpener): void {
    this.opener = opener;
  }

  /** Wires push delivery and local notifications; runs once. */
  async init(): Promise<void> {}

  /** Remembers the deep link that launched the app, if any. */
  async checkColdStartLaunch(): Promise<void> {}

  takePendingLaunch(): FcmDeepLink | null {
    const link = this.pendingLaunch;
    this.pendingLaunch = null;
    return link;
  }
}

let instance: FcmService | null = null;

export function fcmService(): FcmService {
  instance ??= new FcmService();
  return instance;
}
