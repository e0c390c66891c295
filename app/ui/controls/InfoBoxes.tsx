import { useEffect, useState } from 'react';
import { Dimensions, Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { tran } from '../i18n';
import { useInfoText } from '../overlays/storeFields';
import { Wave } from './smallBlocks';

// Sized from the window at start, like the rest of the kit.
const { width: W, height: H } = Dimensions.get('window');

export interface InfoBoxProps {
  info?: string;
  onPress?: () => void;
  containerStyle?: ViewStyle;
  infoContainer?: ViewStyle;
  infoStyle?: TextStyle;
}

/** An explanatory text with an OK button. */
export function InfoBox({ info, onPress, containerStyle, infoContainer, infoStyle }: InfoBoxProps) {
  const [text, setText] = useState(info);
  useEffect(() => {
    setText(info);
  }, [info]);
  return (
    <View
      style={[
        { position: 'absolute', top: 0.025 * H, left: 0, width: W, height: 0.975 * H, alignItems: 'center', justifyContent: 'center' },
        containerStyle ?? null,
      ]}
    >
      <View
        style={[
          { width: 0.35 * W, height: 0.18 * W, borderRadius: 0.01 * W, backgroundColor: '#fff', overflow: 'hidden' },
          infoContainer ?? null,
        ]}
      >
        <View style={{ flex: 3, alignItems: 'center' }}>
          <Text style={[{ fontSize: 0.015 * W, marginTop: 0.02 * W, textAlign: 'center' }, infoStyle ?? null]}>{text}</Text>
        </View>
        <Pressable accessibilityRole="button" onPress={onPress} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <Text style={{ fontSize: 0.018 * W }}>{tran('ตกลง')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export interface InfoOverlayProps {
  containerStyle?: ViewStyle;
  infoContainer?: ViewStyle;
  infoStyle?: TextStyle;
}

/** A window-wide layer with a wave spinner and the store's info text while a screen works. */
export function InfoOverlay({ containerStyle, infoContainer, infoStyle }: InfoOverlayProps) {
  const info = useInfoText();
  return (
    <View
      style={[
        {
          position: 'absolute',
          top: 0,
          left: 0,
          width: W,
          height: H,
          backgroundColor: 'rgba(0,0,0,0.1)',
          alignItems: 'center',
          justifyContent: 'center',
        },
        containerStyle ?? null,
      ]}
      testID="info-overlay"
    >
      <View
        style={[
          {
            width: Math.round(0.3 * W),
            height: Math.round(0.16 * W),
            borderRadius: 0.01 * W,
            borderWidth: 1,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: '#fff',
          },
          infoContainer ?? null,
        ]}
      >
        <View style={{ width: 0.03 * W, height: 0.03 * W, marginBottom: 0.01 * W }}>
          <Wave size={0.03 * W} color="#4682b4" />
        </View>
        <Text style={[{ fontSize: 0.016 * W, marginTop: 0.02 * W, textAlign: 'center' }, infoStyle ?? null]}>{info}</Text>
      </View>
    </View>
  );
}
