// The calendar's date library keeps the calendar's locale tables; the kit uses only those.
declare module 'xdate' {
  const XDate: { locales: Record<string, unknown>; defaultLocale: string };
  export default XDate;
}
