// Who reaches what: an account reaches its own shop (`users/<uid>`) and its own service record
// (`manage/users/<uid>`); every account reads `version`, which only the service writes.
import { DatabaseError } from '../../platform/database/core';

export type Access = 'read' | 'write';

export function allowed(uid: string | null, segs: readonly string[], access: Access): boolean {
  if (uid === null) return false;
  if (segs[0] === 'users') return segs.length >= 2 && segs[1] === uid;
  if (segs[0] === 'manage') return segs.length >= 3 && segs[1] === 'users' && segs[2] === uid;
  if (segs[0] === 'version') return access === 'read';
  return false;
}

export function checkAccess(uid: string | null, segs: readonly string[], access: Access): void {
  if (uid === null) throw new DatabaseError('unauthenticated', 'sign in first');
  if (!allowed(uid, segs, access)) {
    throw new DatabaseError('permission_denied', `no ${access} access to "${segs.join('/') || '/'}"`);
  }
}

/** The shop a path belongs to (the unit whose writes are run in order), or null. */
export function shopOf(segs: readonly string[]): string | null {
  if (segs[0] === 'users' && segs.length >= 2) return segs[1];
  if (segs[0] === 'manage' && segs[1] === 'users' && segs.length >= 3) return segs[2];
  return null;
}
