import type React from 'react';
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

// The portal layer: one host drawn above every screen (mounted last by the root), and portals that
// hand their content to it from anywhere in the tree. Entries are drawn in the order they were
// opened, the latest on top. The content is drawn inside the host, so it sees the host's context
// (the store's provider) rather than that of the place it came from.

interface Entry {
  id: number;
  node: React.ReactNode;
  props: Record<string, unknown>;
}

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const l of listeners) l();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

const getSnapshot = () => entries;

export const portalLayer = {
  open(node: React.ReactNode, props: Record<string, unknown> = {}): number {
    const id = nextId++;
    entries = [...entries, { id, node, props }];
    emit();
    return id;
  },
  update(id: number, node: React.ReactNode, props: Record<string, unknown> = {}): void {
    entries = entries.map((e) => (e.id === id ? { id, node, props } : e));
    emit();
  },
  close(id: number): void {
    entries = entries.filter((e) => e.id !== id);
    emit();
  },
  /** The id of the entry drawn on top, or null. */
  top(): number | null {
    return entries.length ? entries[entries.length - 1].id : null;
  },
};

export function PortalHost() {
  const shown = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  if (!shown.length) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="portal-layer">
      {shown.map((e) => (
        <View key={e.id} style={StyleSheet.absoluteFill} pointerEvents="box-none" {...e.props}>
          {e.node}
        </View>
      ))}
    </View>
  );
}

export interface PortalProps {
  children?: React.ReactNode;
  [prop: string]: unknown;
}

/** Draws its children in the portal layer above all screens while it is mounted. */
export function Portal({ children, ...props }: PortalProps) {
  const id = useRef<number | null>(null);
  const last = useRef<React.ReactNode>(undefined);
  useLayoutEffect(() => {
    if (id.current === null) id.current = portalLayer.open(children, props);
    else if (last.current !== children) portalLayer.update(id.current, children, props);
    last.current = children;
  });
  useEffect(
    () => () => {
      if (id.current !== null) portalLayer.close(id.current);
      id.current = null;
    },
    [],
  );
  return null;
}
