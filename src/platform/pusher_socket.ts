// The realtime socket: a Pusher Channels (protocol 7) client over WebSocket.
// The only module that touches pusher-js.
//
// Reconnection is the library's own. By close code: 4000 switches to TLS and
// tries again at once; 4001-4099 (refused) and unknown codes from 4300 stay
// closed until `connect` is called again; 4100-4199 try again after 1 s;
// 4200-4299 at once; any other close or a lost socket after about 1 s. A
// server that cannot be reached is tried again after 15 s, 30 s, then every
// 60 s. On each established connection the library subscribes every channel
// it holds again.
import Pusher from 'pusher-js';

export type SocketState = 'initialized' | 'connecting' | 'connected' | 'unavailable' | 'failed' | 'disconnected';

export interface ChannelAuth {
  auth: string;
  channel_data: string;
}

/** Authorises one presence channel for one socket; rejects when refused. */
export type ChannelAuthorizer = (socketId: string, channelName: string) => Promise<ChannelAuth>;

export interface PusherSocketOptions {
  host: string;
  port: number;
  tls: boolean;
  key: string;
  authorize: ChannelAuthorizer;
}

export interface SocketChannel {
  readonly name: string;
  /** Binds one event; the data arrives decoded (an object when the frame held a JSON object). */
  bind(event: string, handler: (data: unknown) => void): () => void;
  subscribe(): void;
  unsubscribe(): void;
}

export interface PusherSocket {
  readonly state: SocketState;
  connect(): void;
  disconnect(): void;
  /** The channel of that name, made on first use but not subscribed. */
  channel(name: string): SocketChannel;
  onStateChange(listener: (state: SocketState) => void): () => void;
  /** Every established connection, the first and each one after a drop. */
  onConnected(listener: () => void): () => void;
  /** A connection failure, described by its kind, close code and text only. */
  onError(listener: (description: string) => void): () => void;
}

export type OpenPusherSocket = (options: PusherSocketOptions) => PusherSocket;

type Callback = (...args: never[]) => void;

interface Dispatcher {
  bind(event: string, callback: Callback): unknown;
  unbind(event?: string, callback?: Callback): unknown;
}

// The parts of pusher-js's channel and client used here, some of them not in its typings.
interface PusherChannelInternals extends Dispatcher {
  subscriptionPending: boolean;
  subscriptionCancelled: boolean;
}

interface PusherInternals {
  channels: { add(name: string, pusher: unknown): PusherChannelInternals; remove(name: string): unknown };
  channel(name: string): PusherChannelInternals | undefined;
  subscribe(name: string): unknown;
  unsubscribe(name: string): void;
  connect(): void;
  disconnect(): void;
  connection: Dispatcher & { state: string };
}

/** Kind, close code and text of a library error, never the objects it carries. */
export function describeSocketError(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth++) {
    const o = current as Record<string, unknown>;
    if (typeof o.type === 'string') parts.push(o.type);
    const data = o.data;
    if (typeof data === 'object' && data !== null) {
      const d = data as Record<string, unknown>;
      if (typeof d.code === 'number') parts.push(String(d.code));
      if (typeof d.message === 'string' && d.message) parts.push(d.message);
    }
    if (typeof o.message === 'string' && o.message) parts.push(o.message);
    current = o.error;
  }
  if (typeof current === 'string') parts.push(current);
  return parts.length > 0 ? parts.join(' ') : String(error);
}

export const openPusherSocket: OpenPusherSocket = (options) => {
  const client = new Pusher(options.key, {
    cluster: 'halvix',
    wsHost: options.host,
    wsPort: options.port,
    wssPort: options.port,
    forceTLS: options.tls,
    // Without this a failed socket falls back to SockJS, which loads a script
    // from the vendor's servers.
    enabledTransports: ['ws'],
    disableStats: true,
    channelAuthorization: {
      customHandler: ({ socketId, channelName }, callback) => {
        options.authorize(socketId, channelName).then(
          (auth) => callback(null, auth),
          (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), null),
        );
      },
    },
  }) as unknown as PusherInternals;

  // The library subscribes every channel it holds again on each connection,
  // also one whose subscription was cancelled while it was pending; drop those
  // when the connection goes, so that a closed conversation stays closed.
  const cancelled = new Set<string>();
  client.connection.bind('state_change', ((change: { current: string }) => {
    if (change.current === 'connected') return;
    for (const name of cancelled) {
      const channel = client.channel(name);
      if (channel && channel.subscriptionCancelled) client.channels.remove(name);
    }
    cancelled.clear();
  }) as Callback);

  function wrap(name: string, channel: PusherChannelInternals): SocketChannel {
    return {
      name,
      bind(event, handler) {
        const callback = ((data: unknown) => handler(data)) as Callback;
        channel.bind(event, callback);
        return () => void channel.unbind(event, callback);
      },
      subscribe() {
        if (client.channel(name) !== channel) return;
        cancelled.delete(name);
        client.subscribe(name);
      },
      unsubscribe() {
        if (client.channel(name) !== channel) return;
        if (channel.subscriptionPending) cancelled.add(name);
        client.unsubscribe(name);
      },
    };
  }

  return {
    get state() {
      return client.connection.state as SocketState;
    },
    connect: () => client.connect(),
    disconnect: () => client.disconnect(),
    channel(name) {
      return wrap(name, client.channel(name) ?? client.channels.add(name, client));
    },
    onStateChange(listener) {
      const callback = ((change: { current: string }) => listener(change.current as SocketState)) as Callback;
      client.connection.bind('state_change', callback);
      return () => void client.connection.unbind('state_change', callback);
    },
    onConnected(listener) {
      const callback = (() => listener()) as Callback;
      client.connection.bind('connected', callback);
      return () => void client.connection.unbind('connected', callback);
    },
    onError(listener) {
      const callback = ((error: unknown) => listener(describeSocketError(error))) as Callback;
      client.connection.bind('error', callback);
      return () => void client.connection.unbind('error', callback);
    },
  };
};
