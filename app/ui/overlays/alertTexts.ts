import { tran } from '../i18n';

// What the alert dialog shows for the values callers hand it, errors included.

export function alertTitleText(title: unknown): string {
  if (typeof title === 'string') return title;
  if (title && typeof title === 'object') {
    const m = (title as { message?: unknown }).message;
    return typeof m === 'string' && m ? m : 'Error';
  }
  return 'Error';
}

/** null when nothing is to be drawn under the title. */
export function alertSubTitleText(subTitle: unknown): string | null {
  if (subTitle === undefined || subTitle === null || subTitle === '') return null;
  if (typeof subTitle === 'string') return subTitle;
  if (typeof subTitle === 'object') {
    const m = (subTitle as { message?: unknown }).message;
    if (typeof m === 'string' && m) return m;
  }
  return tran('ไม่ทราบสาเหตุ');
}

const cancelKeys = ['ยกเลิก', 'ยังก่อน', 'ปิด', 'กลับ'];

/** Buttons that back out of the question are drawn grey. */
export function isCancelText(text: string | undefined): boolean {
  return !!text && cancelKeys.some((k) => tran(k) === text);
}

export function alertButtonLabel(text: string | undefined): string {
  return (text || tran('ตกลง')).toUpperCase();
}

export function alertWidth(windowWidth: number, isTablet: boolean): number {
  return Math.min(isTablet ? 360 : Math.round(windowWidth * 0.9), 360);
}
