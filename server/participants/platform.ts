// What the participant table keeps of the app's user-agent text by default: the
// operating system with its major version, the browser (or "app" for the web view
// of the native shells) and whether the device is a phone, a tablet or a desktop.
// That is what the research needs; the whole text often names the phone model.

export function coarsePlatform(agent: string): string {
  return `${system(agent)}, ${browser(agent)}, ${device(agent)}`;
}

function system(agent: string): string {
  const android = /Android (\d+)/.exec(agent);
  if (android) return `Android ${android[1]}`;
  const ios = /(?:iPhone|CPU) OS (\d+)[_.]/.exec(agent);
  if (ios) return /iPad/.test(agent) ? `iPadOS ${ios[1]}` : `iOS ${ios[1]}`;
  if (/Android/.test(agent)) return 'Android';
  const windows = /Windows NT (\d+)/.exec(agent);
  if (windows) return `Windows ${windows[1]}`;
  if (/CrOS/.test(agent)) return 'ChromeOS';
  const mac = /Mac OS X (\d+)/.exec(agent);
  if (mac) return `macOS ${mac[1]}`;
  if (/Linux/.test(agent)) return 'Linux';
  return 'unknown system';
}

function browser(agent: string): string {
  // The shells' web views: Android marks its own with "wv"; on iOS a web view
  // leaves out the Safari token that every browser there sends.
  if (/Android/.test(agent) && /; wv\)/.test(agent)) return 'app';
  if (/iPhone|iPad|iPod/.test(agent) && !/Safari\//.test(agent)) return 'app';
  if (/Edg(?:e|A|iOS)?\//.test(agent)) return 'Edge';
  if (/SamsungBrowser\//.test(agent)) return 'Samsung Internet';
  if (/OPR\/|Opera/.test(agent)) return 'Opera';
  if (/Firefox\/|FxiOS\//.test(agent)) return 'Firefox';
  if (/Chrome\/|CriOS\//.test(agent)) return 'Chrome';
  if (/Safari\//.test(agent)) return 'Safari';
  return 'unknown browser';
}

function device(agent: string): string {
  if (/iPad|Tablet/.test(agent)) return 'tablet';
  if (/iPhone|iPod/.test(agent)) return 'phone';
  if (/Android/.test(agent)) return /Mobile/.test(agent) ? 'phone' : 'tablet';
  return /Mobi/.test(agent) ? 'phone' : 'desktop';
}
