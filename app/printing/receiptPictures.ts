// The pictures and texts a receipt-style print takes from the shop's receipt format: the logo (the
// shop's own, else the app's shop picture), its size and place, the footers and the advertisement.
import { SHOP_PICTURE } from './pictures/shopPicture';
import type { PrintOptions } from './printView';

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {});

export function receiptFormatOptions(
  format: unknown,
  shop: unknown,
): Pick<PrintOptions, 'logo' | 'showLogo' | 'logoSize' | 'footers' | 'advertise' | 'advertiseTxt' | 'type'> {
  const f = rec(format);
  const url = typeof rec(shop).url === 'string' ? String(rec(shop).url) : '';
  return {
    logo: url || SHOP_PICTURE,
    // Without the format's switch a logo prints only when the shop has stored one.
    showLogo: f.logo !== undefined && f.logo !== null ? Boolean(f.logo) : url !== '',
    logoSize: Number(f.logoSize) || 2,
    footers: Array.isArray(f.footers) ? f.footers.filter((x): x is string => typeof x === 'string') : [],
    advertise: Boolean(f.advertise),
    advertiseTxt: typeof f.advertiseTxt === 'string' ? f.advertiseTxt : '',
    type: Number(f.type) || 1,
  };
}
