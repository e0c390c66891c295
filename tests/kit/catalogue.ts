// A shop's catalogue of any size, as the database holds it: for the tests and benchmarks of a large shop.

export interface Catalogue {
  products: Record<string, Record<string, unknown>>;
  categories: Record<string, Record<string, unknown>>;
}

/** `count` products over ten categories; each product's code is `catalogue-item-<n>`, so a reader can be spotted on the wire. */
export function catalogue(count: number): Catalogue {
  const categories: Catalogue['categories'] = {};
  for (let c = 0; c < 10; c++) categories[`-Ncat${String(c).padStart(4, '0')}`] = { name: `หมวด ${c + 1}`, show: true };
  const categoryKeys = Object.keys(categories);
  const products: Catalogue['products'] = {};
  for (let i = 0; i < count; i++) {
    const n = String(i).padStart(5, '0');
    // The fields the product editor and the sample data write.
    products[`-Nprod${n}`] = {
      categoryId: categoryKeys[i % categoryKeys.length],
      name: `สินค้า ${i + 1}`,
      url: `https://files.example.com/shops/products/-Nprod${n}.jpg?v=1`,
      productCode: `catalogue-item-${n}`,
      barcode: `885${n}12345`,
      detail: i % 4 === 0 ? 'เพิ่มไข่ดาว 10 บาท' : '',
      location: '',
      unit: 'ชิ้น',
      orderQty: '10',
      buy: String(10 + (i % 40)),
      sale: String(20 + (i % 80)),
      sale2: '',
      discount: '0',
      stock: '100',
      stockMin: '5',
      show: true,
      stockShow: true,
      printer_A: i % 3 === 0,
      printer_B: false,
      printer_C: false,
      printer_D: false,
      formula: false,
      recipe: '',
      imgVer: 1,
      deleted: false,
      buffetCat: '',
      buffetExclude: false,
    };
  }
  return { products, categories };
}
