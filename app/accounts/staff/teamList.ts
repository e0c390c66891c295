import { memberFromRecord, type MemberOnDevice, type TeamMember } from '../members/teamMember';

/** The staff picker's sections, in order, with the levels each holds. */
export const STAFF_SECTIONS = [
  { title: 'Manager', levels: ['Manager'] },
  { title: 'Admin & Cashier', levels: ['Admin', 'Cashier'] },
  { title: 'User', levels: ['User'] },
  { title: 'Customer', levels: ['Customer'] },
] as const;

export interface StaffSection {
  title: string;
  data: MemberOnDevice[];
}

/**
 * The member entries of the `teams` value: every record not marked deleted, in key order, each with a
 * fresh avatar colour.
 */
export function memberEntries(teams: unknown, random?: () => number): MemberOnDevice[] {
  if (typeof teams !== 'object' || teams === null) return [];
  return Object.keys(teams)
    .sort(compareKeys)
    .map((key) => [key, (teams as Record<string, unknown>)[key]] as const)
    .filter(([, record]) => typeof record === 'object' && record !== null && (record as TeamMember).deleted !== true)
    .map(([key, record]) => memberFromRecord(record as TeamMember, key, random));
}

/** The sections that have members; members of no known level stay out of every section. */
export function staffSections(entries: readonly MemberOnDevice[]): StaffSection[] {
  return STAFF_SECTIONS.map((s) => ({
    title: s.title,
    data: entries.filter((m) => (s.levels as readonly string[]).includes(String(m.level))),
  })).filter((s) => s.data.length > 0);
}

/** The database's key order: keys that are 32-bit integers first, numerically, then the rest as text. */
function compareKeys(a: string, b: string): number {
  const ia = /^-?\d{1,10}$/.test(a) ? Number(a) : NaN;
  const ib = /^-?\d{1,10}$/.test(b) ? Number(b) : NaN;
  const na = Number.isInteger(ia) && Math.abs(ia) <= 2 ** 31 - 1;
  const nb = Number.isInteger(ib) && Math.abs(ib) <= 2 ** 31 - 1;
  if (na && nb) return ia - ib;
  if (na) return -1;
  if (nb) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The selection after a tap on `key`: the tapped key's flag turns over, and so does the previous pick's
 * when there is one, so tapping the same member twice leaves it selected.
 */
export function pickSelection(selected: Readonly<Record<string, boolean>>, previous: string | null, key: string): Record<string, boolean> {
  const next = { ...selected, [key]: !selected[key] };
  if (previous !== null) next[previous] = !next[previous];
  return next;
}
