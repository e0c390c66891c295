// A page of kit components, for the browser tests: both themes and both languages on demand.
import { useState } from 'react';
import { Pressable, ScrollView } from 'react-native';
import { useDispatch } from 'react-redux';
import { Badge, Block, Card, Icon, LinearView, Text } from '../../../app/ui';
import { setI18nConfig, tran } from '../../../app/ui/i18n';
import { createThemeStore } from '../../../app/ui/testing/themeStore';
import { getNightModeSuccess, useNightMode } from '../../../app/ui/theme';
import { mountTestPage } from '../testPageRoot';

const keys = ['ยินดีต้อนรับ คุณ', 'ตั้งค่าเครื่องพิมพ์', 'โหมดกลางคืน', 'กรุณารอสักครู่', 'ส่ง\nออเดอร์', 'ยอดค้างชำระ'];
const icons = ['check', 'close', 'add-shopping-cart', 'print', 'wifi', 'exit-to-app', 'more-vert', 'refresh', 'no-such-icon'];

function KitPage() {
  const dispatch = useDispatch();
  const nightMode = useNightMode();
  const [lan, setLan] = useState<'th' | 'en'>('th');
  const switchLanguage = () => {
    const next = lan === 'th' ? 'en' : 'th';
    setI18nConfig(next);
    setLan(next);
  };
  return (
    <Block background testID="kit-page">
      <ScrollView contentContainerStyle={{ padding: 16 }}>
        <Block row flx={false} center>
          <Pressable testID="toggle-night" onPress={() => dispatch(getNightModeSuccess(!nightMode))}>
            <Text badge accent bold>
              {tran('โหมดกลางคืน')}: {nightMode ? 'on' : 'off'}
            </Text>
          </Pressable>
          <Pressable testID="toggle-language" onPress={switchLanguage}>
            <Text badge primary bold>
              {tran('ภาษา')}: {lan}
            </Text>
          </Pressable>
        </Block>
        <Block row flx={false}>
          <Card shadow flx={false} style={{ width: 360 }} testID="thai-card">
            <Text h2>ภาษาไทย ก่อนหน้า</Text>
            {keys.map((k) => (
              <Text key={k} title testID="tran-text">
                {tran(k)}
              </Text>
            ))}
            <Text caption grey>
              ผู้ใหญ่ ฤๅษี ญี่ปุ่น น้ำแข็ง
            </Text>
            <Text bold>ตัวหนา</Text>
            <Text italic>ตัวเอียง</Text>
            <Text light>บาง</Text>
          </Card>
          <Card elevation={8} flx={false} style={{ width: 320 }}>
            <Text header>Block</Text>
            <Block row flx={false} space="between" border pad marginVertical>
              <Block flx={false} accent pad>
                <Text white>accent</Text>
              </Block>
              <Block flx={false} surface pad topLine>
                <Text>surface</Text>
              </Block>
              <Block flx={false} color="red" pad>
                <Text white>red</Text>
              </Block>
            </Block>
            <Block flx={false} linear theme height={60} rounded middle>
              <Text white center>
                linear theme
              </Text>
            </Block>
            <Block flx={false} nice pad bottomLine>
              <Text subTitle>nice</Text>
            </Block>
            <LinearView theme2 colors={['#66d9ff', '#00bfff', '#0099cc']} style={{ height: 40, justifyContent: 'center' }}>
              <Text white center>
                LinearView
              </Text>
            </LinearView>
            <Block row flx={false} center marginTop>
              <Badge visible size={24} color="red">
                <Text small white>
                  3
                </Text>
              </Badge>
              <Badge visible accent>
                <Text mini>9</Text>
              </Badge>
              <Text fab>fab</Text>
            </Block>
            <Block row flx={false} marginTop>
              {icons.map((name) => (
                <Icon key={name} name={name} medium color={nightMode ? '#fff' : '#333'} />
              ))}
            </Block>
          </Card>
        </Block>
      </ScrollView>
    </Block>
  );
}

const store = createThemeStore();
setI18nConfig('th');

mountTestPage('Kit', store, KitPage, { fill: false, overlays: false });
