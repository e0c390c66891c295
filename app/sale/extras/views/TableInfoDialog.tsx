// How a restaurant bill is charged: a buffet with its package and persons, or à la carte. It edits a
// copy of the bill's values and hands the result to the sale screen; it writes nothing itself.
import { useState } from 'react';
import { Pressable, View, useWindowDimensions } from 'react-native';
import { Icon, Text } from '../../../ui';
import { NumericInput } from '../../../ui/controls';
import { tran } from '../../../ui/i18n';
import type { Member, Table } from '../../../core/records';
import type { BuffetInfo } from '../../bills/billExtras';
import type { BuffetPackage } from '../../types';
import { openingPackage, resetTimerShown, tableInfoReady } from '../tableInfo';

export interface TableInfoDialogProps {
  mTable: Table | null;
  alacarte: boolean;
  buffetRate: readonly BuffetPackage[];
  buffetPackage: string;
  persons: unknown;
  timer: unknown;
  MEMBER: Member | null;
  buffetInfoUpdate(info: BuffetInfo): void;
  close(leave: boolean): void;
  resetTime(): void;
  onAlert(): void;
}

export function TableInfoDialog(p: TableInfoDialogProps) {
  const win = useWindowDimensions();
  const [alacarte, setAlacarte] = useState(p.alacarte);
  const [persons, setPersons] = useState<string | number>(() => (typeof p.persons === 'number' ? p.persons : String(p.persons ?? '')));
  const [pack, setPack] = useState(() => openingPackage(p.buffetRate, p.buffetPackage));
  const ready = tableInfoReady(alacarte, persons);
  const ok = () => {
    if (!ready) return p.onAlert();
    p.buffetInfoUpdate({ alacarte, persons, buffetPackage: pack.key });
    p.close(false);
  };
  const reset = () => (ready ? p.resetTime() : p.onAlert());
  const mode = (la: boolean, label: string) => (
    <Pressable
      testID={`table-info-${la ? 'alacarte' : 'buffet'}`}
      onPress={() => setAlacarte(la)}
      style={{ flex: 1, padding: 8, alignItems: 'center', backgroundColor: alacarte === la ? '#fb8c00' : '#eceff1' }}
    >
      <Text bold color={alacarte === la ? 'white' : '#607d8b'}>
        {label}
      </Text>
    </Pressable>
  );
  return (
    <View
      testID="table-info-backdrop"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        bottom: 0,
        backgroundColor: 'rgba(0,0,0,0.5)',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        testID="table-info-dialog"
        style={{
          width: Math.max(480, win.width * 0.7),
          height: Math.max(280, win.height * 0.7),
          backgroundColor: 'white',
          borderRadius: 8,
          padding: 16,
          justifyContent: 'space-between',
        }}
      >
        <Text h3 bold center>{`${tran('ข้อมูล โต๊ะ')} ${String(p.mTable?.name ?? '')}`}</Text>
        <View style={{ flexDirection: 'row', borderRadius: 6, overflow: 'hidden' }}>
          {mode(false, 'Buffet')}
          {mode(true, 'A la carte')}
        </View>
        {!alacarte ? (
          <View>
            <Text>{tran('แพ็คเกจ')}</Text>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
              {p.buffetRate.map((b, index) => (
                <Pressable
                  key={b._key}
                  testID={`table-info-package-${b._key}`}
                  onPress={() => setPack({ key: b._key, name: String(b.name ?? ''), index })}
                  style={{
                    padding: 8,
                    margin: 4,
                    borderRadius: 6,
                    backgroundColor: index === pack.index && pack.key === b._key ? '#43a047' : '#eceff1',
                  }}
                >
                  <Text color={index === pack.index && pack.key === b._key ? 'white' : undefined}>{String(b.name ?? '')}</Text>
                </Pressable>
              ))}
            </View>
            <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 8 }} testID="table-info-persons">
              <Icon name="people" size={24} />
              <Text style={{ marginHorizontal: 8 }}>{tran('จำนวนคน')}</Text>
              <NumericInput value={Number(persons) || 0} onChange={(n) => setPersons(n)} minValue={1} step={1} warn={false} />
            </View>
          </View>
        ) : (
          <View style={{ height: 96 }} />
        )}
        {resetTimerShown(p.timer, alacarte, p.persons, p.MEMBER) ? (
          <Pressable testID="table-info-reset" onPress={reset} style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'center' }}>
            <Icon name="alarm-on" size={24} />
            <Text>{`${tran('รีเซ็ตเวลา')} (reset timer)`}</Text>
          </Pressable>
        ) : (
          <View style={{ height: 24 }} />
        )}
        <View style={{ flexDirection: 'row', justifyContent: 'center' }}>
          <Pressable
            testID="table-info-close"
            onPress={() => p.close(!ready)}
            style={{
              width: 56,
              height: 56,
              borderRadius: 28,
              backgroundColor: '#e53935',
              alignItems: 'center',
              justifyContent: 'center',
              marginRight: 24,
            }}
          >
            <Icon name="close" size={32} color="white" />
          </Pressable>
          <Pressable
            testID="table-info-ok"
            onPress={ok}
            style={{ width: 56, height: 56, borderRadius: 28, backgroundColor: '#43a047', alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon name="check" size={32} color="white" />
          </Pressable>
        </View>
      </View>
    </View>
  );
}
