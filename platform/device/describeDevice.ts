export interface DeviceDescription {
  brand: string;
  model: string;
  systemName: string;
  systemVersion: string;
  isTablet: boolean;
}

/**
 * Brand, model and system from the browser's user-agent text, as far as it tells them. An Android
 * browser names its model ("SM-T500", "FH100H-A"); Apple devices are told apart only as iPad, iPhone
 * or Mac. `shortSide` is the smaller screen side in CSS pixels; 600 and more counts as a tablet.
 */
export function describeDevice(ua: string, shortSide: number, touchPoints = 0): DeviceDescription {
  const android = /Android\s+([\d.]+)?(?:;\s*([^;)]*))?(?:;\s*([^;)]*))?/.exec(ua);
  if (android) {
    // "Linux; Android 13; SM-T500 Build/…" or "Linux; Android 10; K" (reduced agents give "K").
    const parts = [android[2], android[3]].map((p) => (p ?? '').replace(/\s*Build\/.*$/, '').trim());
    const model = parts.find((p) => p && !/^(wv|[a-z]{2}[-_][a-z]{2}|U)$/i.test(p)) ?? '';
    return {
      brand: 'Android',
      model: model || 'Android',
      systemName: 'Android',
      systemVersion: android[1] ?? '',
      isTablet: !/Mobile/.test(ua) || shortSide >= 600,
    };
  }
  const ios = /(iPad|iPhone|iPod).*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) {
    return {
      brand: 'Apple',
      model: ios[1],
      systemName: ios[1] === 'iPad' ? 'iPadOS' : 'iOS',
      systemVersion: ios[2].replace(/_/g, '.'),
      isTablet: ios[1] === 'iPad',
    };
  }
  const mac = /Macintosh;.*?Mac OS X (\d+(?:[._]\d+)*)/.exec(ua);
  if (mac) {
    // iPadOS asks for desktop pages with a Mac agent; only touch gives it away.
    const ipad = touchPoints > 1;
    return {
      brand: 'Apple',
      model: ipad ? 'iPad' : 'Mac',
      systemName: ipad ? 'iPadOS' : 'macOS',
      systemVersion: mac[1].replace(/_/g, '.'),
      isTablet: ipad || shortSide >= 600,
    };
  }
  const windows = /Windows NT ([\d.]+)/.exec(ua);
  if (windows) return { brand: 'PC', model: 'Windows', systemName: 'Windows', systemVersion: windows[1], isTablet: shortSide >= 600 };
  const cros = /CrOS \S+ ([\d.]+)/.exec(ua);
  if (cros) return { brand: 'Google', model: 'Chromebook', systemName: 'ChromeOS', systemVersion: cros[1], isTablet: shortSide >= 600 };
  return {
    brand: 'PC',
    model: /Linux/.test(ua) ? 'Linux' : 'Web',
    systemName: /Linux/.test(ua) ? 'Linux' : 'Web',
    systemVersion: '',
    isTablet: shortSide >= 600,
  };
}

export function parseLocale(tag: string): { languageTag: string; languageCode: string; countryCode: string; isRTL: boolean } {
  const parts = tag.split(/[-_]/);
  const languageCode = (parts[0] ?? '').toLowerCase();
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p)) ?? '';
  return { languageTag: tag, languageCode, countryCode: region.toUpperCase(), isRTL: ['ar', 'he', 'fa', 'ur'].includes(languageCode) };
}
