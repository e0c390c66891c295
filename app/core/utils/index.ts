// The shared utilities: plain functions every subsystem imports.
export { mRounding, precisionRound } from './mRounding';
export { capitalizeFirstLetter, titleCase, sentenceCase } from './textCase';
export { waitFor, arrayForEach, delayMS } from './sequencing';
export { sortArr, sortArrByMultiKeys, searchArr, distinctArr, deepCopy } from './recordLists';
export {
  LANDSCAPE,
  PORTRAIT,
  getOrientation,
  getHeaderSafeAreaHeight,
  getHeaderHeight,
  type Orientation,
  type WindowSize,
  type HeaderContext,
} from './screenLayout';
export { getColors, getRandomColor, getRandomColor2, RANDOM_COLORS } from './colors';
export { bindDeviceStorage, deviceStorage, type KeyValueStorage } from './deviceStorage';
export { checkFirstLaunch, saveFirstLaunch, getDeviceLocale, languageOfLocale, FIRST_LAUNCH_KEY, type LocaleSource } from './localData';
export {
  _getDateThai,
  intlMonth,
  intlDay,
  intlYear,
  intlMonthYear,
  intlDateMonth,
  intlDateMonthYear,
  dateThaiToTimeStamp,
  _getMillisecsOfDay,
  getStartMS,
  getEndMS,
  addDays,
  minusDays,
  daysBetween,
  getHourMinSec,
  type ThaiDate,
  type DateLike,
} from './thaiDate';
export { thaiStrLength, thaiSubstring, ZERO_WIDTH } from './displayWidth';
export { sliceString } from './sliceString';
export { padString, padString2, padString3, padString4, alignSpaceBetween, alignThreeColumn, alignMiddle } from './receiptColumns';
export { convertArrayOfObjectsToCSV, type CsvOptions } from './csv';
export { formatDocNo, padPayNo, padRefundNo, nextDocNo, nextPayNo, DOC_DIGITS } from './docNumber';
export { validateEmail, validateIPaddress, ipRegex } from './addressChecks';
export { emailGrantFrom, EMAIL_INTERVAL_MS, type EmailGrant } from './emailGrant';
export { showLog, showWarn } from './log';
export * from './getActiveRouteName';
