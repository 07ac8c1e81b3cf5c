// The sale flyer's own texts: how a typed price is shown and read, the discount the starburst shows,
// and how the flyer's fields travel through a recent creation and back.

const CURRENCY = /[₪$€]/;

/** The price as drawn: unchanged when it names a currency, else with "₪" in front; empty stays empty. */
export function priceText(field: string): string {
  const price = field.trim();
  if (!price) return '';
  return CURRENCY.test(price) ? price : `₪${price}`;
}

/** The number in a price field: every character but digits and "." dropped ("₪1,500" is 1500); NaN when nothing readable is left. */
export function readPrice(field: string): number {
  const digits = field.replace(/[^0-9.]/g, '');
  return digits ? Number(digits) : NaN;
}

export const DISCOUNT_RANGE = { min: 5, max: 95 } as const;

/** The whole-number discount of the sale price against the old one, or null when no starburst is drawn. */
export function discountPercent(saleField: string, oldField: string): number | null {
  const sale = readPrice(saleField);
  const old = readPrice(oldField);
  if (!(sale > 0) || !(old > sale)) return null;
  const percent = Math.round((1 - sale / old) * 100);
  return percent >= DISCOUNT_RANGE.min && percent <= DISCOUNT_RANGE.max ? percent : null;
}

export interface FlyerFields {
  title: string;
  desc: string;
  price: string;
  old: string;
  phone: string;
}

/** A flyer creation's text: title, detail line, then price|old price|phone, all as typed. */
export function flyerRecordText(f: FlyerFields): string {
  return `${f.title}\n${f.desc}\n${f.price}|${f.old}|${f.phone}`;
}

/** Line 1 the title, line 2 the detail, line 3 split at every "|" into price, old price and phone. */
export function splitFlyerRecord(text: string): FlyerFields {
  const [title = '', desc = '', prices = ''] = text.split(/\r?\n/);
  const [price = '', old = '', phone = ''] = prices.split('|');
  return { title, desc, price, old, phone };
}
