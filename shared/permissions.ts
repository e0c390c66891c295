// The switches of a permission level: what a staff member of the level may do.

/** The 21 switches of a level record, in the editor's order. */
export const USER_LEVEL_SWITCHES = [
  'aeTable',
  'aeMoveTable',
  'aeProducts',
  'paymentEnable',
  'billDeleteEnable',
  'aeUsers',
  'aeCustomers',
  'aePermissions',
  'closeCashEnable',
  'settingGeneral',
  'settingShopInfo',
  'settingPromotion',
  'settingReceipt',
  'viewSaleReports',
  'viewProfitReports',
  'viewTopSaleReports',
  'viewSaleHourReports',
  'viewStockReports',
  'viewMinStockReports',
  'viewCloseCashReports',
  'viewImportReports',
] as const;

export type UserLevelSwitch = (typeof USER_LEVEL_SWITCHES)[number];
