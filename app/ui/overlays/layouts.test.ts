import { setI18nConfig } from '../i18n';
import { actionSheetOpenHeight } from './actionSheetLayout';
import { alertButtonLabel, alertWidth, isCancelText } from './alertTexts';
import { layoutCustomConfig, layoutPreset } from './frontEnds';
import { progressFillPercent, progressLabel } from '../controls/ProgressBar';
import { dashTileWidth } from '../controls/dashMenuLayout';
import { clampMinutes } from '../controls/TimePicker';

describe('measures of the overlays', () => {
  it.each([
    [2, 'Confirm', false, 210],
    [6, 'Confirm', false, 210],
    [3, 'Confirm', true, 320],
    [5, 'Confirm', true, 440],
    [2, 'ลบเครื่องพิมพ์', true, 340],
    [2, 'Delete printer', true, 260],
    [2, 'DELETE PRINTER', true, 340],
    [undefined, 'Confirm', true, 260],
  ])('action sheet with %s actions titled %s (tablet %s) opens to %s', (n, title, tablet, height) => {
    expect(actionSheetOpenHeight(n, title, tablet)).toBe(height);
  });

  it.each([
    [300, false, 270],
    [500, false, 360],
    [420, false, 360],
    [1280, true, 360],
  ])('dialog on a window %s wide (tablet %s) is %s wide', (win, tablet, width) => {
    expect(alertWidth(win, tablet)).toBe(width);
  });

  it('labels and colours alert buttons by the current language', () => {
    setI18nConfig('en');
    expect(alertButtonLabel('')).toBe('OK');
    expect(isCancelText('Cancel')).toBe(true);
    expect(isCancelText('Delete')).toBe(false);
    setI18nConfig('th');
    expect(isCancelText('ยกเลิก')).toBe(true);
    expect(isCancelText('Cancel')).toBe(false);
    setI18nConfig('en');
  });

  it.each([
    [1.5, 100, '150%'],
    [-0.2, 0, '-20%'],
    [0.456, 45.6, '46%'],
    [undefined, 0, '0%'],
  ])('progress %s fills %s%% and reads %s', (p, fill, label) => {
    expect(progressFillPercent(p)).toBeCloseTo(fill);
    expect(progressLabel(p)).toBe(label);
  });

  it('takes unknown layout presets and settings as their defaults', () => {
    expect(layoutPreset(500)).toBe('easeInEaseOut');
    expect(layoutPreset('spring')).toBe('spring');
    expect(layoutCustomConfig(undefined, 'size', 'bounce')).toEqual({
      duration: 500,
      create: { type: 'easeInEaseOut', property: 'opacity' },
      update: { type: 'easeInEaseOut' },
      delete: { type: 'easeInEaseOut', property: 'opacity' },
    });
  });

  it('sizes dashboard tiles and bounds picked times', () => {
    expect(dashTileWidth(400, 0)).toBe(76);
    const at = (h: number, m: number) => new Date(2024, 0, 1, h, m);
    expect(clampMinutes(5 * 60, at(8, 0), at(20, 0))).toBe(8 * 60);
    expect(clampMinutes(21 * 60, at(8, 0), at(20, 0))).toBe(20 * 60);
  });
});
