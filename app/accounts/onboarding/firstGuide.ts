import type { UserAccount } from '../../core/records';
import { teamsNode } from '../members/teamRecords';
import type { Profile } from '../profile/shopProfile';
import { accountServices } from '../services/accountServices';
import { shopNode } from '../../core/database/paths';
import { PROFILE_NODE } from '../../core/database/nodes';

/** The shop's first team member (lowest key) with its key, or null for a shop without members. */
export async function getMember(USER: UserAccount): Promise<(Record<string, unknown> & { _key: string }) | null> {
  const snap = await teamsNode(accountServices(), USER.uid).once('value');
  let first: (Record<string, unknown> & { _key: string }) | null = null;
  snap.forEach((child) => {
    first = { ...(child.val() as Record<string, unknown>), _key: child.key as string };
    return true;
  });
  return first;
}

export async function getProfile(USER: UserAccount): Promise<Profile | null> {
  const snap = await shopNode(accountServices(), USER.uid, PROFILE_NODE).once('value');
  return snap.exists() ? (snap.val() as Profile) : null;
}

/** Where Next leads: the start-up for a verified shop, else the e-mail verification. */
export function nextRoute(profile: Profile | null | undefined): 'InitScene' | 'VerifyEmail' {
  return (profile as { verified?: unknown } | null | undefined)?.verified === true ? 'InitScene' : 'VerifyEmail';
}
