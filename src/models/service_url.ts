// Whether a link points at the service itself. The bearer token may only ever
// travel to the service, never to a host an attachment or a message names.
import { serviceOrigin } from '../core/config';

/** True when `url` starts with a web scheme, in any case: "HTTPS://" is as absolute as "https://". */
export function hasWebScheme(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** True when `url` is absolute and has exactly the service's origin (scheme, host and port). */
export function isServiceUrl(url: string, origin: string = serviceOrigin()): boolean {
  if (origin === '') return false;
  let target: URL;
  let service: URL;
  try {
    target = new URL(url);
    service = new URL(origin);
  } catch {
    return false;
  }
  if (target.protocol !== 'https:' && target.protocol !== 'http:') return false;
  // Same origin also means same scheme, so an http link never matches an https service.
  return target.origin === service.origin;
}
