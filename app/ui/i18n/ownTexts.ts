// Texts of the app's own that the translation source has no row for, by Thai key like the generated
// tables. Kept by hand, apart from the generated files, so regenerating them leaves these alone.

/** English texts by Thai key. */
export const ownEnglish: Readonly<Record<string, string>> = {
  การเข้าสู่ระบบสิ้นสุดแล้ว: 'Your sign-in has ended',
  'รหัสผ่านของบัญชีถูกเปลี่ยน หรือบัญชีออกจากระบบจากเครื่องอื่น กรุณาเข้าสู่ระบบอีกครั้ง':
    'The password of the account was changed, or the account signed out on another device. Please log in again.',
  ยังไม่ได้ส่ง: 'Not sent',
  ไม่สามารถทดลองลิ้นชักได้: 'cannot test the cash drawer',
  // A printer form's vendor or product id of fewer than 2 or more than 50 characters.
  สั้นเกินไป: 'Too short',
  ยาวเกินไป: 'Too long',
  ส่งรายงานทางอีเมล: 'Mail the report',
  ผู้รับ: 'To',
  'ไม่เกิน 3 อีเมล คั่นด้วยจุลภาค': 'Up to 3 addresses, separated by commas',
  หัวข้อ: 'Subject',
  ส่งอีเมล: 'Send mail',
  ส่งอีเมลไม่สำเร็จ: 'The mail could not be sent.',
  โหลดข้อมูลไม่สำเร็จ: 'Loading data failed',
  ลองอีกครั้ง: 'Try again',
  // The card charge a refund receipt lists as kept by the shop.
  ไม่สามารถคืนได้: 'Non-refundable',
  // Looked up by screens though the translation source gives them no English text.
  รหัสผ่านเดิมไม่ถูกต้อง: 'The current password is incorrect',
  ป้อนรหัสผ่านเดิมอีกครั้ง: 'Enter the current password again',
  // Put before another looked-up text, as in "Please" "Printer settings" "then try again".
  กรุณา: 'Please',
  โปรดตรวจสอบข้อมูลแล้วลองใหม่อีกครั้ง: 'Please check the information and try again',
  ยังไม่มีสินค้า: 'No products yet',
  ที่ร่วมรายการ: 'in this promotion',
  'ลองปิด-เปิด เครื่องพิมพ์ เพื่อล้างพอร์ท': 'Try turning the printer off and on to clear its port',
  รายการถูกลบไปแล้ว: 'This item has been deleted',
  แล้วลองบันทึกใหม่อีกครั้ง: 'then try saving again',
  กรุณาตรวจสอบอัตราค่าบริการ: 'Please check the service charge rate',
  // The tax panel's refusals, handed back by the tax check as keys.
  กรุณาตรวจสอบชื่อภาษี: 'Please check the tax name',
  กรุณาตรวจสอบอัตราภาษี: 'Please check the tax rate',
};
