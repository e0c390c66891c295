import type { UserAccount } from '../../core/records';
import { TEAMS_NODE } from '../members/teamMember';
import { PROFILE_NODE, type Profile } from '../profile/shopProfile';
import { shopNode } from '../services/accountServices';

/** The shop's first team member (lowest key) with its key, or null for a shop without members. */
export async function getMember(USER: UserAccount): Promise<(Record<string, unknown> & { _key: string }) | null> {
  const snap = await shopNode(USER.uid, TEAMS_NODE).once('value');
  let first: (Record<string, unknown> & { _key: string }) | null = null;
  snap.forEach((child) => {
    first = { ...(child.val() as Record<string, unknown>), _key: child.key as string };
    return true;
  });
  return first;
}

export async function getProfile(USER: UserAccount): Promise<Profile | null> {
  const snap = await shopNode(USER.uid, PROFILE_NODE).once('value');
  return snap.exists() ? (snap.val() as Profile) : null;
}

/** Where Next leads: the start-up for a verified shop, else the e-mail verification. */
export function nextRoute(profile: Profile | null | undefined): 'InitScene' | 'VerifyEmail' {
  return (profile as { verified?: unknown } | null | undefined)?.verified === true ? 'InitScene' : 'VerifyEmail';
}
