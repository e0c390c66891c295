import waterMarksUrl from './waterMarks.png';

/** The watermark laid under the children of a Block that asks for it. */
export const waterMarks = { uri: waterMarksUrl };
