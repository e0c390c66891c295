// The month calendar, taken from its own module: the library's index also loads its agenda and
// infinite lists, which pull in a list library the web build does not need.
export { default as Calendar } from 'react-native-calendars/src/calendar';
export { default as LocaleConfig } from 'xdate';
