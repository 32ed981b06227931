/** The operating system's version text: on the web and in the Android WebView, the user agent ("… Android 13; …"). */
export function osVersionText(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}
