// The action sheet's resting heights: open first, closed last.

const byCount: Record<number, number> = { 3: 320, 4: 380, 5: 440 };

export function actionSheetOpenHeight(actionCount: number | undefined, title: string, isTablet: boolean): number {
  let height = (actionCount !== undefined && byCount[actionCount]) || 260;
  // Delete confirmations carry a longer warning in the title.
  if (title.startsWith('ลบ') || title.startsWith('DELETE')) height += 80;
  if (!isTablet) height -= 50;
  return height;
}

export function actionSheetSnapPoints(actionCount: number | undefined, title: string, isTablet: boolean): number[] {
  return [actionSheetOpenHeight(actionCount, title, isTablet), 0];
}
