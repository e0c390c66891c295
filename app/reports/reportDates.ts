// Dates the reports write through the date formatting: always with the Gregorian year, in Thai as in
// English (the Buddhist-era year belongs only to the month keys the app builds itself).

const tag = (lan: string) => (lan === 'th' ? 'th-TH-u-ca-gregory' : 'en-US');

/** The month's full name and its year: "March 2026", "มีนาคม 2026". */
export function monthTitle(at: number, lan: string): string {
  return new Intl.DateTimeFormat(tag(lan), { month: 'long', year: 'numeric' }).format(at);
}

/** A medium date: "Mar 1, 2026", "1 มี.ค. 2026". */
export function mediumDate(at: number, lan: string): string {
  return new Intl.DateTimeFormat(tag(lan), { dateStyle: 'medium' }).format(at);
}
