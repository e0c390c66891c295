// The staff grid's data, kept by the settings screen while it is open: the child listeners on the
// shop's members from the screen's mount, and the once-read at every press of the staff entry.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TeamMember } from '../accounts/members/teamMember';
import { shopNode } from '../core/database/paths';
import type { SettingsTarget } from './settingsWrites';
import { changedTiles, liveTiles, staffTile, type StaffTile } from './staffSections';

export interface Teams {
  teams: StaffTile[];
  refreshTeams(): void;
}

function asMember(v: unknown): TeamMember | null {
  return typeof v === 'object' && v !== null ? (v as TeamMember) : null;
}

export function useTeams(target: SettingsTarget | null, selfKey: string | undefined): Teams {
  const [teams, setTeams] = useState<StaffTile[]>([]);
  const held = useRef(target);
  held.current = target;
  const uid = target?.USER.uid;
  useEffect(() => {
    const target = held.current;
    if (!uid || !target) return;
    const node = shopNode(target.ctx, target.USER.uid, 'teams');
    const others = (record: TeamMember | null, key: string | null) => record && key && !record.owner && key !== selfKey;
    const added = node.on('child_added', (snap) => {
      const record = asMember(snap.val());
      if (!others(record, snap.key)) return;
      setTeams((list) => liveTiles([...list, staffTile(record!, snap.key!)]));
    });
    const changed = node.on('child_changed', (snap) => {
      const record = asMember(snap.val());
      if (!others(record, snap.key)) return;
      setTeams((list) => {
        const next = changedTiles(list, snap.key!, record!);
        return next ? liveTiles(next) : list;
      });
    });
    return () => {
      node.off('child_added', added);
      node.off('child_changed', changed);
    };
  }, [uid, selfKey]);

  const refreshTeams = useCallback(() => {
    const target = held.current;
    if (!target) return;
    shopNode(target.ctx, target.USER.uid, 'teams')
      .once('value')
      .then((snap) => {
        const all = snap.val();
        if (typeof all !== 'object' || all === null) return;
        const tiles: StaffTile[] = [];
        snap.forEach((child) => {
          const record = asMember(child.val());
          if (record && child.key) tiles.push(staffTile(record, child.key));
        });
        setTeams(liveTiles(tiles));
      })
      .catch(() => undefined);
  }, []);

  return { teams, refreshTeams };
}
