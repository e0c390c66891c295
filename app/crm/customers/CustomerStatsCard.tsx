// A customer's buying statistics beside the level, points and credit balance.
import { ScrollView, View } from 'react-native';
import { dec } from '../../../shared/money';
import { Text } from '../../ui';
import { tran } from '../../ui/i18n';
import type { CustomerRecord } from './customerRecord';
import type { CustomerStats } from './customerStats';

const whole = (value: unknown) => Math.round(Math.abs(dec(value).toNumber())).toLocaleString('en-US');
const orNoData = (text: string) => (text === '' ? tran('ไม่มีข้อมูล') : text);

function Tile(p: { title: string; children: React.ReactNode; grow?: number; testID?: string }) {
  return (
    <View
      testID={p.testID}
      style={{
        flex: p.grow ?? 1,
        margin: 4,
        padding: 8,
        borderRadius: 8,
        backgroundColor: 'white',
        elevation: 2,
        shadowOpacity: 0.15,
        shadowRadius: 4,
      }}
    >
      <Text small>{p.title}</Text>
      <View style={{ flex: 1, justifyContent: 'center' }}>{p.children}</View>
    </View>
  );
}

export function CustomerStatsCard(p: CustomerStats & { defaultCustomer: CustomerRecord; level: string }) {
  const balance = dec(p.defaultCustomer.creditBalance);
  const creditColour = balance.greaterThan(0) ? { dominant: true } : balance.lessThan(0) ? { green: true } : {};
  return (
    <View testID="customer-stats" style={{ flex: 1, flexDirection: 'row' }}>
      <View style={{ flex: 1 }}>
        <Tile title={tran('รายการโปรด')} testID="stats-favourite">
          <Text center numberOfLines={2}>
            {orNoData(p.favorite)}
          </Text>
        </Tile>
        <Tile title={tran('รายการชอบ')} grow={4}>
          {p.favoriteArr.length === 0 ? (
            <Text center>{tran('ไม่มีข้อมูล')}</Text>
          ) : (
            <ScrollView>
              {p.favoriteArr.map((f) => (
                <View key={f.productId} style={{ flexDirection: 'row' }}>
                  <Text numberOfLines={1} style={{ flex: 2 }}>
                    {f.name}
                  </Text>
                  <Text numberOfLines={1} right style={{ flex: 1 }}>{`${(100 * f.percent).toFixed(2)} %`}</Text>
                </View>
              ))}
            </ScrollView>
          )}
        </Tile>
      </View>
      <View style={{ flex: 1 }}>
        <Tile title={tran('ระดับ')}>
          <Text center>{p.level}</Text>
        </Tile>
        <Tile title={tran('แต้มสะสม')}>
          <Text center>{whole(p.defaultCustomer.points)}</Text>
        </Tile>
        <Tile title={tran('เครดิต')}>
          <Text center {...creditColour}>
            {whole(p.defaultCustomer.creditBalance)}
          </Text>
        </Tile>
        <Tile title={tran('ซื้อล่าสุด')} testID="stats-last-visit">
          <Text center>{orNoData(p.lastVisit)}</Text>
        </Tile>
        <Tile title={tran('เริ่ม')} testID="stats-since">
          <Text center>{orNoData(p.since)}</Text>
        </Tile>
      </View>
    </View>
  );
}
