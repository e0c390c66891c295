// The sample catalogues, in Thai (the app always asks for Thai sample data). Prices are texts, as the
// product editor stores them; stock starts at 0, as the sample-data screen tells the user.

export interface SampleProduct {
  name: string;
  unit: string;
  buy: string;
  sale: string;
  code: string;
  detail?: string;
}

export interface SampleCategory {
  name: string;
  products: SampleProduct[];
}

export interface SampleCatalogue {
  categories: SampleCategory[];
  /** How many of the 40 table slots are shown. */
  visibleTables: number;
  /** Products print their order lines on kitchen printer A. */
  kitchen: boolean;
}

export type TemplateType = 'foods' | 'coffee' | 'cosmetics' | 'none';

export const catalogues: Record<Exclude<TemplateType, 'none'>, SampleCatalogue> = {
  foods: {
    visibleTables: 12,
    kitchen: true,
    categories: [
      {
        name: 'อาหารจานเดียว',
        products: [
          { name: 'ข้าวผัดกุ้ง', unit: 'จาน', buy: '35', sale: '60', code: 'F001' },
          { name: 'ผัดกะเพราหมูสับ', unit: 'จาน', buy: '30', sale: '50', code: 'F002', detail: 'ไข่ดาวเพิ่ม 10 บาท' },
          { name: 'ผัดไทยกุ้งสด', unit: 'จาน', buy: '40', sale: '70', code: 'F003' },
          { name: 'ข้าวมันไก่', unit: 'จาน', buy: '25', sale: '45', code: 'F004' },
        ],
      },
      {
        name: 'กับข้าว',
        products: [
          { name: 'ต้มยำกุ้งน้ำข้น', unit: 'ถ้วย', buy: '90', sale: '150', code: 'F101' },
          { name: 'แกงเขียวหวานไก่', unit: 'ถ้วย', buy: '60', sale: '100', code: 'F102' },
          { name: 'ปลากะพงนึ่งมะนาว', unit: 'จาน', buy: '180', sale: '320', code: 'F103' },
          { name: 'ส้มตำไทย', unit: 'จาน', buy: '25', sale: '50', code: 'F104' },
        ],
      },
      {
        name: 'เครื่องดื่ม',
        products: [
          { name: 'น้ำเปล่า', unit: 'ขวด', buy: '7', sale: '15', code: 'D001' },
          { name: 'น้ำอัดลม', unit: 'ขวด', buy: '12', sale: '25', code: 'D002' },
          { name: 'ชาไทยเย็น', unit: 'แก้ว', buy: '15', sale: '35', code: 'D003' },
        ],
      },
      {
        name: 'ของหวาน',
        products: [
          { name: 'ข้าวเหนียวมะม่วง', unit: 'จาน', buy: '40', sale: '80', code: 'S001' },
          { name: 'บัวลอยไข่หวาน', unit: 'ถ้วย', buy: '15', sale: '35', code: 'S002' },
        ],
      },
    ],
  },
  coffee: {
    visibleTables: 8,
    kitchen: false,
    categories: [
      {
        name: 'กาแฟ',
        products: [
          { name: 'เอสเปรสโซ่', unit: 'แก้ว', buy: '18', sale: '45', code: 'C001' },
          { name: 'อเมริกาโน่', unit: 'แก้ว', buy: '18', sale: '50', code: 'C002' },
          { name: 'ลาเต้', unit: 'แก้ว', buy: '22', sale: '55', code: 'C003' },
          { name: 'คาปูชิโน่', unit: 'แก้ว', buy: '22', sale: '55', code: 'C004' },
          { name: 'มอคค่า', unit: 'แก้ว', buy: '25', sale: '60', code: 'C005' },
        ],
      },
      {
        name: 'ชาและนม',
        products: [
          { name: 'ชาเขียวมัทฉะลาเต้', unit: 'แก้ว', buy: '25', sale: '60', code: 'T001' },
          { name: 'ชาไทย', unit: 'แก้ว', buy: '15', sale: '45', code: 'T002' },
          { name: 'โกโก้', unit: 'แก้ว', buy: '18', sale: '50', code: 'T003' },
        ],
      },
      {
        name: 'เบเกอรี่',
        products: [
          { name: 'ครัวซองต์เนยสด', unit: 'ชิ้น', buy: '25', sale: '55', code: 'B001' },
          { name: 'เค้กช็อกโกแลต', unit: 'ชิ้น', buy: '35', sale: '75', code: 'B002' },
        ],
      },
    ],
  },
  cosmetics: {
    visibleTables: 4,
    kitchen: false,
    categories: [
      {
        name: 'ดูแลผิวหน้า',
        products: [
          { name: 'โฟมล้างหน้า', unit: 'หลอด', buy: '85', sale: '159', code: 'K001' },
          { name: 'เซรั่มวิตามินซี', unit: 'ขวด', buy: '250', sale: '490', code: 'K002' },
          { name: 'ครีมกันแดด SPF50', unit: 'หลอด', buy: '180', sale: '350', code: 'K003' },
        ],
      },
      {
        name: 'เครื่องสำอาง',
        products: [
          { name: 'ลิปสติก', unit: 'แท่ง', buy: '120', sale: '259', code: 'M001' },
          { name: 'แป้งพัฟ', unit: 'ตลับ', buy: '150', sale: '299', code: 'M002' },
          { name: 'มาสคาร่า', unit: 'แท่ง', buy: '110', sale: '229', code: 'M003' },
        ],
      },
      {
        name: 'ดูแลผิวกาย',
        products: [
          { name: 'โลชั่นบำรุงผิว', unit: 'ขวด', buy: '90', sale: '189', code: 'B101' },
          { name: 'สบู่เหลวอาบน้ำ', unit: 'ขวด', buy: '70', sale: '149', code: 'B102' },
        ],
      },
    ],
  },
};
