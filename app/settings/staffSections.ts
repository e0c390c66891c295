// The staff grid's tiles and sections: members by level, the owner and the member of this device
// left out of every section, deleted members out of the grid.
import type { TeamMember } from '../accounts/members/teamMember';
import { googleColors } from '../ui/theme/googleColors';

export interface StaffTile {
  _key: string;
  name?: string;
  url?: string;
  level?: string;
  owner?: boolean;
  password?: string;
  passwordSalt?: string;
  position?: string;
  deleted: boolean;
  bg: string;
}

export interface StaffSection {
  title: string;
  data: StaffTile[];
}

const SECTIONS: ReadonlyArray<{ title: string; levels: readonly string[] }> = [
  { title: 'Manager', levels: ['Manager'] },
  { title: 'Admin & Cashier', levels: ['Admin', 'Cashier'] },
  { title: 'User', levels: ['User'] },
  { title: 'Customer', levels: ['Customer'] },
];

export function staffTile(record: TeamMember, key: string, random: () => number = Math.random): StaffTile {
  return {
    _key: key,
    name: record.name,
    url: record.url,
    level: record.level,
    owner: record.owner,
    password: record.password,
    passwordSalt: record.passwordSalt,
    position: record.position,
    deleted: record.deleted === true,
    bg: googleColors[Math.floor(random() * googleColors.length) % googleColors.length]!,
  };
}

/** The members the grid counts: the non-deleted ones. */
export function liveTiles(tiles: readonly StaffTile[]): StaffTile[] {
  return tiles.filter((t) => !t.deleted);
}

/** Sections in their fixed order; the owner and `selfKey` stand in none; empty sections are dropped. */
export function staffSections(tiles: readonly StaffTile[], selfKey: string | undefined): StaffSection[] {
  const shown = tiles.filter((t) => !t.owner && t._key !== selfKey);
  return SECTIONS.map((s) => ({ title: s.title, data: shown.filter((t) => s.levels.includes(String(t.level))) })).filter(
    (s) => s.data.length > 0,
  );
}

/** A child-changed record laid over the tile it belongs to; null when the grid does not hold it. */
export function changedTiles(tiles: readonly StaffTile[], key: string, record: TeamMember): StaffTile[] | null {
  const at = tiles.findIndex((t) => t._key === key);
  if (at < 0) return null;
  const next = [...tiles];
  const was = next[at]!;
  next[at] = {
    ...was,
    name: record.name,
    url: record.url,
    level: record.level,
    owner: record.owner,
    password: record.password,
    passwordSalt: record.passwordSalt,
    position: record.position,
    deleted: record.deleted === true,
  };
  return next;
}
