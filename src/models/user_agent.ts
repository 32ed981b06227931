// What a session's user agent says about its device: the client, the system
// and whether it is a phone or tablet. The order of the tests decides: Edge
// names Chrome and Safari too, and Android names Linux.

export type DeviceIconKind = 'smartphone' | 'computer' | 'devices';

export interface ParsedUa {
  icon: DeviceIconKind;
  label: string;
  mobile: boolean;
}

const SYSTEMS: ReadonlyArray<[readonly string[], string, boolean]> = [
  [['android'], 'Android', true],
  [['iphone'], 'iOS', true],
  [['ipad'], 'iPadOS', true],
  [['windows'], 'Windows', false],
  [['macintosh', 'mac os'], 'macOS', false],
  [['cros'], 'ChromeOS', false],
  [['linux'], 'Linux', false],
];

const CLIENTS: ReadonlyArray<[readonly string[], string]> = [
  // This app by its own part only: capacitor.config.ts appends "Capacitor/8
  // Halvix". The WebView's marks ("; wv)", "Version/4.0") name every in-app
  // browser, and "Capacitor/" any app built on the same toolkit.
  [['halvix'], 'Halvix app'],
  [['edg/', 'edga', 'edgios'], 'Edge'],
  [['samsungbrowser'], 'Samsung Internet'],
  [['opr/', 'opera'], 'Opera'],
  [['firefox', 'fxios'], 'Firefox'],
  [['chrome', 'crios'], 'Chrome'],
  [['safari'], 'Safari'],
];

const holdsAny = (text: string, marks: readonly string[]) => marks.some((mark) => text.includes(mark));

export function parseUa(userAgent: string): ParsedUa {
  const ua = userAgent.toLowerCase();
  if (ua === '') return { icon: 'devices', label: 'Unknown device', mobile: false };
  const system = SYSTEMS.find(([marks]) => holdsAny(ua, marks));
  const client = CLIENTS.find(([marks]) => holdsAny(ua, marks))?.[1] ?? 'Browser';
  const mobile = system?.[2] ?? false;
  return { icon: mobile ? 'smartphone' : 'computer', label: `${client} · ${system?.[1] ?? 'Unknown OS'}`, mobile };
}

/** The device label of a user agent, by the same rules. */
export function deviceFromUa(userAgent: string): string {
  return parseUa(userAgent).label;
}

/** A phone or tablet by the letters of its label; any other label is a computer. */
export function deviceIcon(label: string): 'smartphone' | 'computer' {
  const text = label.toLowerCase();
  return ['android', 'ios', 'ipados', 'iphone', 'ipad'].some((mark) => text.includes(mark)) ? 'smartphone' : 'computer';
}
