// The month calendar, taken from its own module: the library's index also loads its agenda and
// infinite lists, which pull in a list library the web build does not need.
import type { Theme } from 'react-native-calendars/src/types';
import type { MarkColours } from './periodMarking';

export { default as Calendar } from 'react-native-calendars/src/calendar';
export { default as LocaleConfig } from 'xdate';

/** The calendar's theme plus the two colours our period marking paints with. */
export type CalendarTheme = Theme & MarkColours;
