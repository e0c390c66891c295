// What every report view takes from the window and the store to lay itself out, and the progress
// dialog of the reports' reads.
import { useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSelector } from 'react-redux';
import type { AppState } from '../../reducers/rootReducer';
import { setI18nConfig, tran } from '../../ui/i18n';
import { progressTrack } from '../../ui/overlays/frontEnds';
import { useNightMode, useTheme } from '../../ui/theme/selectors';

export function useReportLayout() {
  const { width, height } = useWindowDimensions();
  const leftPadding = useSelector((s: AppState) => s.unPersisted.leftPadding ?? 0);
  const bottomPadding = useSelector((s: AppState) => s.unPersisted.bottomPadding ?? 0);
  const isTablet = useSelector((s: AppState) => s.global.device?.isTablet === true);
  const night = useNightMode();
  const theme = useTheme();
  return {
    width,
    height,
    diagonal: Math.sqrt(width * width + height * height),
    usableWidth: width - 2 * leftPadding,
    usableHeight: height - bottomPadding,
    isTablet,
    night,
    theme,
    textColor: night ? '#ffffff' : '#000000',
  };
}

/** The report language: "th" or "en"; any other language counts as English. */
export function reportLanguage(lan: unknown): 'th' | 'en' {
  return lan === 'th' ? 'th' : 'en';
}

/** Makes the report language that of the translation lookup and the date formatting. */
export function useReportLanguage(lan: unknown): 'th' | 'en' {
  // Once, as the view opens: before its first drawing, so its texts and dates are already in it.
  const [code] = useState(() => {
    const chosen = reportLanguage(lan);
    setI18nConfig(chosen);
    return chosen;
  });
  return code;
}

const PREPARING = 'กำลังเตรียมข้อมูล';

/** Shows the n-th of N bills of a read (offset by `before` of `of`) in the progress dialog. */
export function billProgress(before = 0, of?: (n: number) => number) {
  return (n: number, total: number) => progressTrack(before + n, of ? of(total) : total, tran(PREPARING));
}

/** Shows a step of 100 in the progress dialog; null closes it. */
export function stepProgress(percent: number | null, label?: string): void {
  if (percent === null) progressTrack(100, 100, '', '%');
  else progressTrack(percent, 100, `${tran(PREPARING)}${label ?? ''}`, '%');
}

/** Closes the progress dialog, whatever it showed. */
export function closeProgress(): void {
  progressTrack(100, 100, '', '%');
}
