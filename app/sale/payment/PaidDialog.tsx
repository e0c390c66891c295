// The end of a payment: the change to give back for cash, "Success" for every other type, and one
// button that hands control back to the screen that showed it.
import { useEffect, useRef } from 'react';
import { Animated, Pressable, View, useWindowDimensions } from 'react-native';
import { Icon, Text } from '../../ui';
import { tran } from '../../ui/i18n';
import { mRounding } from '../../core/utils/mRounding';
import { CASH } from './padRules';

export interface PaidDialogProps {
  paidType: number;
  change?: number | null;
  precision: unknown;
  decimal: unknown;
  info: string;
  onOkPressed(): void;
}

export function PaidDialog(p: PaidDialogProps) {
  const win = useWindowDimensions();
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: 500, useNativeDriver: false }).start();
  }, [shown]);
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [40, 0] });
  return (
    <View
      testID="paid-dialog"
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
      <Animated.View
        style={{
          height: win.height * 0.8,
          width: win.width * 0.55,
          backgroundColor: 'white',
          borderRadius: 8,
          overflow: 'hidden',
          opacity: shown,
          transform: [{ translateY }],
        }}
      >
        <View style={{ flex: 3, alignItems: 'center', justifyContent: 'center' }}>
          <Icon name="check-circle" size={96} color="#43a047" />
          {p.paidType === CASH ? (
            <>
              <Text size={22}>{tran('เงินทอน')}</Text>
              <Text bold size={56} testID="paid-change">
                {mRounding(p.change ?? 0, p.precision, p.decimal)}
              </Text>
            </>
          ) : (
            <Text bold size={48} testID="paid-success">
              {tran('สำเร็จ')}
            </Text>
          )}
          <Text small style={{ position: 'absolute', left: 12, bottom: 8 }}>
            {p.info}
          </Text>
        </View>
        <Pressable
          testID="paid-ok"
          onPress={p.onOkPressed}
          style={{ flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: '#43a047' }}
        >
          <Icon name="check" color="white" />
          <Text white bold size={24} style={{ marginLeft: 8 }}>
            {tran('ตกลง').toUpperCase()}
          </Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}
