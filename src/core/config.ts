// Build settings, read once from the environment at build time (HALVIX_*).

const env = import.meta.env as Record<string, string | undefined>;

function text(key: string, fallback = ''): string {
  const value = env[key];
  return value === undefined ? fallback : value.trim();
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

let origin: string = (text('HALVIX_ORIGIN') || pageOrigin()).replace(/\/+$/, '');

/**
 * The service's web origin without a trailing slash. An empty setting means the
 * page's own origin (a web build served by the service itself).
 */
export function serviceOrigin(): string {
  return origin;
}

/** Points the app at another origin; only tests, which start their service on a free port, call it. */
export function overrideServiceOrigin(value: string): void {
  origin = value.replace(/\/+$/, '');
  }

export const realtimeConfig = {
  host: text('HALVIX_REALTIME_HOST'),
  key: text('HALVIX_REALTIME_KEY'),
  port: Number(text('HALVIX_REALTIME_PORT', '443')) || 443,
  tls: text('HALVIX_REALTIME_TLS', 'true').toLowerCase() !== 'false',
};

export interface RealtimeEndpoint {
  host: string;
  port: number;
  tls: boolean;
}

type PageAddress = Pick<Location, 'protocol' | 'hostname' | 'port'>;

/**
 * Where the realtime socket connects. An empty host means the page's own host,
 * port and scheme (a web build served by the service itself, on whatever port
 * it was started), as an empty origin means the page's origin for the API.
 */
export function realtimeEndpoint(
  settings: RealtimeEndpoint = realtimeConfig,
  page: PageAddress | undefined = typeof location === 'undefined' ? undefined : location,
): RealtimeEndpoint {
  if (settings.host || !page?.hostname) return { host: settings.host, port: settings.port, tls: settings.tls };
  const tls = page.protocol === 'https:';
  return { host: page.hostname, port: Number(page.port) || (tls ? 443 : 80), tls };
}

export const firebaseConfig = {
  apiKey: text('HALVIX_FIREBASE_API_KEY'),
  authDomain: text('HALVIX_FIREBASE_AUTH_DOMAIN'),
  projectId: text('HALVIX_FIREBASE_PROJECT_ID'),
  storageBucket: text('HALVIX_FIREBASE_STORAGE_BUCKET'),
  messagingSenderId: text('HALVIX_FIREBASE_MESSAGING_SENDER_ID'),
  appId: text('HALVIX_FIREBASE_APP_ID'),
};

export const firebaseVapidKey = text('HALVIX_FIREBASE_VAPID_KEY');

/** Test builds expose a small handle on `window` for the end-to-end tests. */
export const testHooks = text('HALVIX_TEST_HOOKS') === '1';

/** The SMTP submission hosts the account's mail presets fill in; each defaults to the provider's public one. */
export const smtpPresetHosts = {
  gmail: text('HALVIX_SMTP_HOST_GMAIL', 'smtp.gmail.com'),
  outlook: text('HALVIX_SMTP_HOST_OUTLOOK', 'smtp-mail.outlook.com'),
  zoho: text('HALVIX_SMTP_HOST_ZOHO', 'smtp.zoho.com'),
  sendgrid: text('HALVIX_SMTP_HOST_SENDGRID', 'smtp.sendgrid.net'),
  ses: text('HALVIX_SMTP_HOST_SES', 'email-smtp.us-east-1.amazonaws.com'),
};
