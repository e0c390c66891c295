import { googleColors } from '../../ui/theme/googleColors';
import type { UserLevel } from '../permissions/userLevel';

/** `users/<uid>/teams/<key>`: one staff member of the shop. */
export interface TeamMember {
  name?: string;
  url?: string;
  level?: string;
  /** The stored password (see memberPassword.ts); plain text in records without `passwordSalt`. */
  password?: string;
  passwordSalt?: string;
  position?: string;
  owner?: boolean;
  state?: 'active' | 'inactive' | string;
  deleted?: boolean;
  table?: Record<string, unknown> | null;
  created?: number;
  lastLogin?: number;
  lastConnect?: number;
  lastDisConnect?: number;
  lastLogout?: number;
  currentDevice?: Record<string, unknown> | '';
  latestDevice?: Record<string, unknown>;
}

/** The staff member logged in on this device: its record's copy, its key, an avatar colour and its rights. */
export interface MemberOnDevice
  extends Pick<TeamMember, 'name' | 'url' | 'level' | 'password' | 'passwordSalt' | 'position' | 'state' | 'owner'> {
  deleted: boolean;
  table: Record<string, unknown> | null;
  _key: string;
  bg: string;
  permission?: UserLevel | { aeProducts: false } | null;
  [field: string]: unknown;
}

export function randomAvatarColour(random: () => number = Math.random): string {
  return googleColors[Math.floor(random() * googleColors.length) % googleColors.length];
}

/**
 * The copy of a member record that the device keeps. The password travels with its salt, always both
 * fields, so that a copy never pairs a hash with a missing salt (which would read as plain text).
 */
export function memberFromRecord(record: TeamMember, key: string, random?: () => number): MemberOnDevice {
  const member: MemberOnDevice = {
    name: record.name,
    url: record.url,
    level: record.level,
    password: record.password,
    passwordSalt: record.passwordSalt,
    position: record.position,
    state: record.state,
    owner: record.owner,
    deleted: Boolean(record.deleted),
    table: record.table ?? null,
    _key: key,
    bg: randomAvatarColour(random),
  };
  for (const field of Object.keys(member) as (keyof MemberOnDevice)[]) {
    if (member[field] === undefined) delete member[field];
  }
  return member;
}
