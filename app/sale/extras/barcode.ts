// A scanned barcode to a product of the shop: hidden products are still sold by their barcode, a
// deleted product never is (its barcode may have gone to a new product since).
/** The first product in store order whose barcode is the text exactly, deleted ones left out. */
export function productByBarcode<P extends { [field: string]: unknown }>(products: readonly P[], text: string): P | undefined {
  if (text === '') return undefined;
  return products.find(
    (p) => p && p.deleted !== true && (typeof p.barcode === 'string' || typeof p.barcode === 'number') && String(p.barcode) === text,
  );
}
