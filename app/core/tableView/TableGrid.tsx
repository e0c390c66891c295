import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from '../../ui';
import { t } from '../../ui/theme/sizing';
import type { Table } from '../records';
import { TableThumbnail } from './TableThumbnail';
import { tileSize, type GridGeometry } from './tableGridLayout';

export interface TableGridProps {
  TABLES: Table[];
  noTable: boolean;
  geometry: GridGeometry;
  nightMode: boolean;
  mayEdit: boolean;
  tran(key: string): string;
  onPress(key: string): void;
  onLongPress(key: string): void;
  deletePress(key: string): void;
  textSubmit(key: string, name: string): void;
  /** Without the edit right: tells the member so. */
  refuseEdit(): void;
  /** A taken slot cannot be hidden. */
  refuseDelete(): void;
  /** Redraw switch of the buffet timer. */
  tRender?: boolean;
}

export function TableGrid(p: TableGridProps) {
  const [editing, setEditing] = useState<Record<string, boolean>>({});
  const size = tileSize(p.geometry);
  const radius = p.geometry.screenWidth > 820 ? t(2) : t(1.5);
  const setEdit = (key: string, on: boolean) => setEditing((e) => ({ ...e, [key]: on }));
  const hint = [
    `'${p.tran('แตะ')}' ${p.tran('ค้างไว้ ณ ตำแหน่งที่ต้องการเพิ่ม /ลด /แก้ไข Thumbnail')}`,
    `( *Thumbnail ${p.tran('คือปุ่มที่ใช้สำหรับรับออเดอร์ หรือ แทนชื่อโต๊ะร้านอาหาร ฯลฯ')} )`,
    `'${p.tran('แตะค้างตรงที่ว่าง')}' ${p.tran('เพื่อ + เพิ่มปุ่ม')}`,
    `'${p.tran('แตะค้างที่ปุ่ม')}' ${p.tran('เพื่อแก้ไขชื่อ /หรือ - ลบปุ่ม')}`,
  ].join('\n');
  return (
    <View style={{ flex: 1 }} testID="table-grid">
      {p.noTable ? (
        <View style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' }}>
          <Text center color={p.nightMode ? 'rgb(180,180,200)' : 'grey'}>
            {hint}
          </Text>
        </View>
      ) : null}
      <ScrollView
        contentContainerStyle={{ flexDirection: 'row', flexWrap: 'wrap', paddingLeft: p.geometry.leftPadding, paddingBottom: t(2) }}
      >
        {p.TABLES.map((slot) => (
          <TableThumbnail
            key={slot.id}
            slot={slot}
            width={size.width}
            height={size.height}
            landscape={p.geometry.landscape}
            radius={radius}
            selected={Boolean(editing[slot.id])}
            onPressTable={(id, visible, selected) => {
              if (selected) return setEdit(id, false);
              if (visible) p.onPress(id);
            }}
            onLongPressTable={(id, visible) => {
              if (!p.mayEdit) return p.refuseEdit();
              if (visible) setEdit(id, !editing[id]);
              else p.onLongPress(id);
            }}
            deletePressTable={(id, taken) => {
              if (taken) return p.refuseDelete();
              p.deletePress(id);
              setEdit(id, false);
            }}
            textSubmitTable={(id, text, previous) => {
              if (text !== '' && text !== previous) p.textSubmit(id, text);
              setEdit(id, false);
            }}
          />
        ))}
      </ScrollView>
    </View>
  );
}
