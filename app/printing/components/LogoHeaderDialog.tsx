// A dialog headed by the shop's logo in a round badge: title, scrolling content, buttons one under another.
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSelector } from 'react-redux';
import { Portal } from '../../ui/overlays/Portal';
import { Text } from '../../ui/components/Text';
import { Button } from '../../ui/controls/Button';
import { useTheme } from '../../ui/theme/selectors';
import { tran } from '../../ui/i18n';
import appLogo from '../../assets/images/kolvane.png';

export interface LogoHeaderButton {
  title: string;
  onPress(): void;
  titleStyle?: object;
  contain?: boolean;
  rounded?: boolean;
  border?: boolean;
  shadow?: boolean;
  color?: string;
}

export interface LogoHeaderDialogProps {
  visible: boolean;
  title: string;
  content?: ReactNode;
  buttons?: LogoHeaderButton[];
  testID?: string;
}

interface ShopState {
  global?: { SHOPINFO?: { url?: unknown } };
}

export function LogoHeaderDialog({ visible, title, content, buttons = [], testID }: LogoHeaderDialogProps) {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const shopLogo = useSelector((s: ShopState) => s.global?.SHOPINFO?.url);
  if (!visible) return null;
  const landscape = width > height;
  const plain = [tran('ยกเลิก'), tran('ยังก่อน'), tran('ปิด')];
  return (
    <Portal>
      <View style={[styles.fill, { backgroundColor: 'rgba(0,0,0,0.3)' }]} testID={testID}>
        <View style={{ maxHeight: height * 0.95, width: width * (landscape ? 0.6 : 0.9), paddingBottom: 12 }}>
          <View style={[styles.card, { backgroundColor: theme.colors.surface, maxHeight: height * 0.85 }]}>
            <View style={[styles.badge, { backgroundColor: theme.colors.surface }]}>
              <Image
                testID={testID ? `${testID}-logo` : undefined}
                source={{ uri: typeof shopLogo === 'string' && shopLogo ? shopLogo : appLogo }}
                style={{ width: 50, height: 50 }}
              />
            </View>
            <Text title center style={{ color: theme.colors.accent, marginBottom: 8 }}>
              {title}
            </Text>
            <ScrollView nestedScrollEnabled style={{ flexGrow: 0 }}>
              {content}
            </ScrollView>
            <View style={{ gap: 10, marginTop: 10 }}>
              {buttons.map((b) => (
                <Button
                  key={b.title}
                  title={b.title}
                  onPress={b.onPress}
                  titleStyle={b.titleStyle}
                  contain={b.contain}
                  rounded={b.rounded}
                  border={b.border}
                  shadow={b.contain ? true : b.shadow}
                  color={b.color}
                  nice={!b.contain && !plain.includes(b.title)}
                  testID={testID ? `${testID}-button` : undefined}
                />
              ))}
            </View>
          </View>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 12, padding: 20, paddingTop: 40 },
  badge: {
    position: 'absolute',
    top: -20,
    right: -10,
    width: 70,
    height: 70,
    borderRadius: 35,
    padding: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
