// The printers and cash drawers the app works with, as the compatible devices dialog lists them.
export const EPSON_MODELS: readonly [readonly string[], readonly string[]] = [
  ['TM-m10', 'TM-m30', 'TM-P20', 'TM-P60', 'TM-P60II', 'TM-P80', 'TM-T20', 'TM-T20II', 'TM-T60'],
  ['TM-T70', 'TM-T70II', 'TM-T81II', 'TM-T82', 'TM-T82II', 'TM-T88V', 'TM-T88VI', 'TM-U220', 'TM-U330'],
];

export const STAR_MODELS: readonly [readonly string[], readonly string[]] = [
  ['TSP100IIIW', 'TSP100IIILAN', 'TSP100LAN', 'TSP143IIILAN', 'TSP143IIIW', 'TSP143LAN'],
  ['SM-L200', 'SM-L300'],
];

export const COMPATIBLE_TEXTS = {
  title: 'อุปกรณ์ที่เข้ากันได้กับ Kolvane (Compatible devices)',
  drawer: 'ลิ้นชักเก็บเงินมาตรฐาน\nที่ต่อผ่านเครื่องพิมพ์\nด้วยพอร์ท RJ-11',
  mPop: 'เชื่อมต่อด้วย Bluetooth\nสามารถใช้กับเครื่องอ่าน\nบาร์โค้ด (Optional)',
  noteNetwork: 'เครื่องพิมพ์ต้องเป็นรุ่นที่เชื่อมต่อผ่านระบบ Wifi, LAN หรือ Bluetooth โดยต้องต่อให้อยู่ในเน็ตเวิร์คเดียวกันกับอุปกรณ์ที่ใช้ Kolvane',
  notePlug:
    'Kolvane ถูกออกแบบมาแบบ Plug & Play เพียงต่อสายและเสียบปลั๊กอุปกรณ์ต่างๆตามคู่มือของผู้ผลิตอุปกรณ์นั้นๆ จากนั้นระบบจะค้นหาอุปกรณ์\nและเชื่อมต่อให้โดยอัตโนมัติ คุณสามารถติดตั้งอุปกรณ์ได้อย่างง่ายดาย และบริษัทฯยินดีให้คำแนะนำ,ปรึกษา และแก้ไขปัญหาตลอดการใช้งาน',
  back: 'กลับ',
} as const;
