// The node names of the shop's record kinds, below `users/<uid>` unless said otherwise: every module
// reaches a kind by its name here, through `shopNode` (paths.ts).

/** Top of the tree: the shops, the service's own records, the app version, and the client's own node. */
export const USERS_NODE = 'users';
export const MANAGE_NODE = 'manage';
export const VERSION_NODE = 'version';
export const CONNECTED_NODE = '.info/connected';

export const USER_LEVEL_NODE = 'userLevel';
export const PROFILE_NODE = 'profile';
export const SEND_EMAIL_NODE = 'sendEmail';
export const TEAMS_NODE = 'teams';
export const PAY_NO_NODE = 'payNo';
export const TABLES_NODE = 'tables';
export const PRINT_LOCK_NODE = 'printable';
export const UPDATE_LOCK_NODE = 'updatable';
export const SALES_NODE = 'sales';
export const SALE_ITEMS_NODE = 'saleItems';
export const SALE_AND_ITEM_NODE = 'saleAndItem';
export const SALE_ITEMS_LOG_NODE = 'updateSaleItemsLog';
export const SALE_NO_NODE = 'saleNo';
export const NOTIFICATIONS_NODE = 'notifications';
export const PRODUCTS_NODE = 'products';
export const IMPORT_NODE = 'import';
/** The stock import counter: a child of the documents' node, which every lister of documents skips. */
export const IMPORT_NO_KEY = 'importNo';
export const IMPORT_ITEMS_NODE = 'importItems';
export const IMPORT_AND_ITEM_NODE = 'importAndItem';
export const STOCK_ADJUST_NODE = 'stockAdjust';
export const CATEGORIES_NODE = 'categories';
/** `categoryProduct/<categoryKey>/<productKey>` = true: each product under its category. */
export const CATEGORY_PRODUCT_NODE = 'categoryProduct';
/** `creditPayment/<key>`: the shop copy of each credit repayment, numbered `C…`. */
export const CREDIT_PAYMENT_NODE = 'creditPayment';
/** `refund/<key>`: each refund, numbered `R…` from the counter `refundNo`; completed by the refund job. */
export const REFUND_NODE = 'refund';
export const REFUND_NO_NODE = 'refundNo';
/** `refundItems/<key>`: the refunded lines, written by the refund job; indexed per refund in `refundAndItem`. */
export const REFUND_ITEMS_NODE = 'refundItems';
export const REFUND_AND_ITEM_NODE = 'refundAndItem';
/** `payInOut/payIn`, `payInOut/payOut` and `payInOut/payOutReasons`. */
export const PAY_IN_OUT_NODE = 'payInOut';
export const CLOSE_SHIFT_REPORT_NODE = 'closeShiftReport';
export const CLOSE_CASH_NODE = 'closeCash';
export const CUSTOMERS_NODE = 'customers';
