// The shop's identity record `shopInfo`: thirteen texts written whole. Six are required.
export interface ShopInfoForm {
  shopNameTxt: string;
  shopURL: string;
  address: string;
  street: string;
  tambol: string;
  district: string;
  province: string;
  postcode: string;
  phone: string;
  fax: string;
  email: string;
  taxNo: string;
  VAT: string;
}

export interface ShopInfo {
  name: string;
  url: string;
  address: string;
  street: string;
  tambol: string;
  district: string;
  province: string;
  postcode: string;
  phone: string;
  fax: string;
  email: string;
  taxNo: string;
  VAT: string;
}

/** Prefix of the stored logo picture's name. */
export const SHOP_PICTURE_PREFIX = 'kolvane-shop';

const TEXT_FIELDS = ['address', 'street', 'tambol', 'district', 'province', 'postcode', 'phone', 'fax', 'email', 'taxNo'] as const;

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The form as the store's copy fills it; a copy without `name` (the loaders' default) is no record. */
export function shopInfoForm(copy: unknown): ShopInfoForm {
  const r = typeof copy === 'object' && copy !== null ? (copy as Record<string, unknown>) : {};
  const has = typeof r.name === 'string';
  const form: ShopInfoForm = {
    shopNameTxt: has ? str(r.name) : '',
    shopURL: has ? str(r.url) : '',
    address: '',
    street: '',
    tambol: '',
    district: '',
    province: '',
    postcode: '',
    phone: '',
    fax: '',
    email: '',
    taxNo: '',
    // The loaders' stand-in for a missing node holds an empty `VAT` beside an empty `name`; every
    // reader takes an empty rate as 7 %, so the first record gets the rate it stands for.
    VAT: has && str(r.VAT) !== '' ? str(r.VAT) : '7.00',
  };
  if (has) for (const f of TEXT_FIELDS) form[f] = str(r[f]);
  return form;
}

/** The record as it is written, texts as typed. */
export function shopInfoRecord(form: ShopInfoForm, url: string): ShopInfo {
  return {
    name: form.shopNameTxt,
    url,
    address: form.address,
    street: form.street,
    tambol: form.tambol,
    district: form.district,
    province: form.province,
    postcode: form.postcode,
    phone: form.phone,
    fax: form.fax,
    email: form.email,
    taxNo: form.taxNo,
    VAT: form.VAT,
  };
}

const REQUIRED: ReadonlyArray<[keyof ShopInfoForm, string]> = [
  ['shopNameTxt', 'ชื่อร้าน'],
  ['address', 'ที่อยู่'],
  ['district', 'อำเภอ'],
  ['province', 'จังหวัด'],
  ['postcode', 'รหัสไปรษณีย์'],
  ['phone', 'โทร'],
];

/**
 * The message of the refusal when a required field is empty, null when all six are filled: one line
 * per required field, the label and a comma on the lines of empty ones.
 */
export function missingFieldsMessage(form: ShopInfoForm, tran: (key: string) => string): string | null {
  if (REQUIRED.every(([f]) => form[f] !== '')) return null;
  const lines = REQUIRED.map(([f, label]) => `\n${' '.repeat(16)}${form[f] === '' ? `${tran(label)},` : ''}`);
  return `${tran('ข้อมูลไม่ครบ ไม่มีข้อมูล')}:${lines.join('')} `;
}

/** Storage rejections after which the save runs once more without deleting the previous logo. */
export function retriesWithoutPrevious(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'storage/invalid-argument' || code === 'storage/object-not-found';
}

export interface ShopSavePorts {
  upload(path: string, previousUrl: string): Promise<string>;
  write(record: ShopInfo): Promise<void>;
  /** A logo was stored: it is the previous address from now on, whatever happens next. */
  uploaded(url: string): void;
}

/**
 * Uploads a newly picked logo, then writes the record whole. A storage answer that the previous logo
 * is missing or none of ours runs the save once more without it.
 */
export async function saveShopInfo(form: ShopInfoForm, prevURL: string, ports: ShopSavePorts): Promise<string> {
  const attempt = async (previous: string) => {
    let url = form.shopURL;
    if (url !== previous && url !== '') {
      url = await ports.upload(url, previous);
      ports.uploaded(url);
    }
    await ports.write(shopInfoRecord(form, url));
    return url;
  };
  try {
    return await attempt(prevURL);
  } catch (error) {
    if (!retriesWithoutPrevious(error)) throw error;
    ports.uploaded('');
    return attempt('');
  }
}
