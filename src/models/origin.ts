// The service's web origin that the models resolve relative links against.
// The app's configuration hands it in at start-up (and tests when they point
// the app at their own service), so the models read no settings themselves.
let origin = '';

export function linkOrigin(): string {
  return origin;
}

export function setLinkOrigin(value: string): void {
  origin = value;
}
