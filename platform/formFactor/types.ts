/** The device class the size tables are chosen by, read once at app start. */
export interface FormFactorApi {
  /** True on a tablet-sized device. */
  isTablet(): boolean;
  /** Which platform's size tables fit this device: the browser takes the Android ones. */
  sizeFamily(): 'android' | 'ios';
}
