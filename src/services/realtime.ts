// The realtime connection (Pusher Channels protocol) with one presence channel
// per open conversation.
//
// One connection per process, made by the first subscription and never closed.
// Each conversation's channel is shared by all screens that show it and ends
// with the last of them. Reconnecting is the socket library's own; on top of
// it, a connection that keeps dying within seconds of being established is
// held off for 2 s, 4 s, ... up to 60 s, so a server that accepts and then
// drops every connection cannot make the app spin.
import { bearerHeader, postBareForm } from '../api/api';
import { AuthStore } from '../api/auth_store';
import { realtimeConfig, realtimeEndpoint, serviceOrigin } from '../core/config';
import { describeError, stampedWarn } from '../core/log';
import {
  openPusherSocket,
  type ChannelAuth,
  type OpenPusherSocket,
  type PusherSocket,
  type SocketChannel,
  type SocketState,
} from '../platform/pusher_socket';
import { isJsonObject } from '../models/readers';

type Json = Record<string, unknown>;

/** How the live roads hand payloads to the open conversation. */
export interface RealtimeThreadListener {
  onNewMessage(message: Json): void;
  onReactionAdded(payload: Json): void;
  onMessageEdited(payload: Json): void;
  onSocketReconnected(): void;
}

type MessageOperation = 'onNewMessage' | 'onReactionAdded' | 'onMessageEdited';

const MESSAGE_EVENTS: readonly (readonly [string, MessageOperation])[] = [
  ['new-message', 'onNewMessage'],
  ['reaction-added', 'onReactionAdded'],
  ['message-edited', 'onMessageEdited'],
];

/** A connection that ends sooner than this after being established counts as short-lived. */
const SHORT_LIVED_MS = 10_000;
/** This many short-lived connections in a row start the hold-off. */
const SHORT_LIVED_BEFORE_HOLD = 3;
const FIRST_HOLD_MS = 2_000;
const MAX_HOLD_MS = 60_000;


function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function parsesToObject(text: string): boolean {
  try {
    return isJsonObject(JSON.parse(text));
  } catch {
    return false;
  }
}

export function channelName(conversationId: number): string {
  return `presence-conversation-${conversationId}`;
}

export class RealtimeService {
  client: PusherSocket | null = null;
  connectCall: Promise<void> | null = null;
  connected = false;
  readonly channels = new Map<number, SocketChannel>();
  /** The cancellations of each channel's event bindings. */
  readonly subscriptions = new Map<number, (() => void)[]>();
  /** The screens bound to each conversation, the newest last; all of them hear its events. */
  readonly listeners = new Map<number, RealtimeThreadListener[]>();

  /** How many screens hold each conversation's channel. */
  private readonly _holders = new Map<number, number>();
  private _connectedAt: number | null = null;
  private _shortLived = 0;
  private _holdTimer: ReturnType<typeof setTimeout> | null = null;
  /** Refused subscriptions in a row, and the timer of the next try, per conversation. */
  private readonly _refusals = new Map<number, number>();
  private readonly _retryTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly _open: OpenPusherSocket;

  constructor(open: OpenPusherSocket = openPusherSocket) {
    this._open = open;
  }

  bindThreadListener(conversationId: number, listener: RealtimeThreadListener): void {
    const bound = (this.listeners.get(conversationId) ?? []).filter((l) => l !== listener);
    bound.push(listener);
    this.listeners.set(conversationId, bound);
  }

  /** Unbinds exactly this listener; another screen of the same conversation stays bound. */
  unbindThreadListener(conversationId: number, listener: RealtimeThreadListener): void {
    const bound = this.listeners.get(conversationId);
    if (!bound) return;
    const rest = bound.filter((l) => l !== listener);
    if (rest.length > 0) this.listeners.set(conversationId, rest);
    else this.listeners.delete(conversationId);
  }

  async subscribeConversation(conversationId: number): Promise<void> {
    this._holders.set(conversationId, (this._holders.get(conversationId) ?? 0) + 1);
    await this._ensureConnected();
    const client = this.client;
    if (!client) return;
    // The screen may have closed while the connection was being made.
    if (!this._holders.get(conversationId)) return;
    // A refused connection stays closed by itself; opening a conversation tries once more.
    if (client.state === 'disconnected' && this._holdTimer === null) client.connect();
    // A second screen of the conversation shares the first one's channel.
    if (this.channels.has(conversationId)) return;

    const name = channelName(conversationId);
    const channel = client.channel(name);
    this.channels.set(conversationId, channel);
    this.subscriptions.set(conversationId, [
      channel.bind('pusher:subscription_succeeded', () => this._refusals.delete(conversationId)),
      channel.bind('pusher:subscription_error', (data) => {
        this._warn(`❌ SUBSCRIBE ERROR ${name} | ${asText(data)}`);
        this._subscribeAgainLater(conversationId, channel);
      }),
      ...MESSAGE_EVENTS.map(([event, operation]) =>
        channel.bind(event, (data) => this._dispatch(conversationId, operation, data)),
      ),
    ]);
    // Otherwise the socket subscribes it as soon as the connection is established.
    if (this.connected) channel.subscribe();
  }

  /** Ends the conversation's channel once the last screen that subscribed it lets go. */
  async unsubscribeConversation(conversationId: number): Promise<void> {
    const holders = (this._holders.get(conversationId) ?? 0) - 1;
    if (holders > 0) {
      this._holders.set(conversationId, holders);
      return;
    }
    this._holders.delete(conversationId);
    clearTimeout(this._retryTimers.get(conversationId));
    this._retryTimers.delete(conversationId);
    this._refusals.delete(conversationId);
    // Everything is taken down before any wait, so a screen opening meanwhile starts afresh.
    const subscriptions = this.subscriptions.get(conversationId) ?? [];
    this.subscriptions.delete(conversationId);
    const channel = this.channels.get(conversationId);
    this.channels.delete(conversationId);
    for (const cancel of subscriptions) cancel();
    channel?.unsubscribe();
  }

  /**
   * A refused subscription (a failed authorisation, a refused signature) is
   * tried again while the socket stays up, after 2 s, 4 s, ... up to 60 s, as
   * the connection itself is held off; a new connection subscribes anyway.
   */
  private _subscribeAgainLater(conversationId: number, channel: SocketChannel): void {
    const refusals = (this._refusals.get(conversationId) ?? 0) + 1;
    this._refusals.set(conversationId, refusals);
    clearTimeout(this._retryTimers.get(conversationId));
    const delay = Math.min(FIRST_HOLD_MS * 2 ** (refusals - 1), MAX_HOLD_MS);
    this._retryTimers.set(
      conversationId,
      setTimeout(() => {
        this._retryTimers.delete(conversationId);
        if (this.channels.get(conversationId) === channel && this.connected) channel.subscribe();
      }, delay),
    );
  }

  private _ensureConnected(): Promise<void> {
    this.connectCall ??= this._connect();
    return this.connectCall;
  }

  private async _connect(): Promise<void> {
    const { key } = realtimeConfig;
    const { host, port, tls } = realtimeEndpoint();
    // Without a host and a key there is no connection, rather than the library's default host.
    if (!host || !key) return;
    let client: PusherSocket;
    try {
      client = this._open({ host, key, port, tls, authorize: (socketId, channelName) => this._authorize(socketId, channelName) });
    } catch (error) {
      this._warn(`connection error: ${describeError(error)}`);
      return;
    }
    this.client = client;
    client.onError((description) => this._warn(`connection error: ${description}`));
    client.onStateChange((state) => this._onState(state));
    // The socket has subscribed its channels again by now; the screens catch up on what they missed.
    client.onConnected(() => {
      for (const bound of [...this.listeners.values()]) {
        for (const listener of [...bound]) {
          try {
            listener.onSocketReconnected();
          } catch {
            // one screen's failure must not keep the others from catching up
          }
        }
      }
    });
    client.connect();
  }

  /** Authorises a presence channel with the token stored at this moment. */
  private async _authorize(socketId: string, channelName: string): Promise<ChannelAuth> {
    try {
      const response = await postBareForm(
        `${serviceOrigin()}/api/ws-auth.php`,
        bearerHeader(await AuthStore.getToken()),
        { socket_id: socketId, channel_name: channelName },
      );
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      const body = response.data;
      if (!isJsonObject(body) || typeof body.auth !== 'string' || typeof body.channel_data !== 'string') {
        throw new Error('reply without auth and channel_data texts');
      }
      if (!parsesToObject(body.channel_data)) throw new Error('channel_data is not a JSON object');
      return { auth: body.auth, channel_data: body.channel_data };
    } catch (error) {
      this._warn(`AUTH FAILED for ${channelName}: ${describeError(error)}`);
      throw error;
    }
  }

  private _dispatch(conversationId: number, operation: MessageOperation, data: unknown): void {
    const bound = this.listeners.get(conversationId);
    if (!isJsonObject(data)) {
      this._warn('⚠️ dispatch SKIPPED: frame data did not deserialize to a Map');
      return;
    }
    if (!bound || bound.length === 0) {
      this._warn(
        `⚠️ dispatch SKIPPED: NO listener bound for conversation ${conversationId} (bound: [${[...this.listeners.keys()].join(', ')}])`,
      );
      return;
    }
    for (const listener of [...bound].reverse()) {
      try {
        listener[operation](data);
      } catch {
        // the screen's failure is the screen's
      }
    }
  }

  private _onState(state: SocketState): void {
    const wasConnected = this.connected;
    this.connected = state === 'connected';
    if (this.connected) {
      this._connectedAt = Date.now();
      return;
    }
    if (!wasConnected || this._connectedAt === null) return;
    const lived = Date.now() - this._connectedAt;
    this._connectedAt = null;
    this._shortLived = lived < SHORT_LIVED_MS ? this._shortLived + 1 : 0;
    if (this._shortLived >= SHORT_LIVED_BEFORE_HOLD && state !== 'disconnected') this._holdOff();
  }

  private _holdOff(): void {
    const client = this.client;
    if (!client || this._holdTimer !== null) return;
    const delay = Math.min(FIRST_HOLD_MS * 2 ** (this._shortLived - SHORT_LIVED_BEFORE_HOLD), MAX_HOLD_MS);
    // The library has just begun its own reconnect; stop it once that call has returned.
    queueMicrotask(() => client.disconnect());
    this._holdTimer = setTimeout(() => {
      this._holdTimer = null;
      client.connect();
    }, delay);
  }

  private _warn(text: string): void {
    stampedWarn('RT', text);
  }
}

let instance: RealtimeService | null = null;

export function realtimeService(): RealtimeService {
  instance ??= new RealtimeService();
  return instance;
}
