import { useRef } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Image,
  Platform,
  Pressable,
  View,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { LinearGradient } from '../../../platform/gradient';
import { Text } from '../components/Text';
import { t } from '../theme/sizing';
import { leadingDebounce } from './debounce';
import longFrame from '../../assets/images/frames/longButton.png';
import mediumFrame from '../../assets/images/frames/mediumButton.png';

// Measured once, at start, like every window-based size of the kit.
const { width: W, height: H } = Dimensions.get('window');
const wide = W > 820;

export interface FrameButtonProps {
  text?: string;
  onPress?: () => void;
  dms?: number;
  skipDebounce?: boolean;
  processing?: boolean;
  colors?: string[];
  long?: boolean;
  /** Laid on the button and on its frame picture alike. */
  style?: ViewStyle & ImageStyle;
  textStyle?: TextStyle;
}

/** A large gradient button under a frame picture; presses within its quiet time are dropped. */
export function FrameButton({
  text,
  onPress,
  dms,
  skipDebounce,
  processing,
  colors = ['#66d9ff', '#00bfff', '#0099cc'],
  long,
  style,
  textStyle,
}: FrameButtonProps) {
  const latest = useRef(onPress);
  latest.current = onPress;
  const wait = useRef(dms ?? 0).current;
  const debounced = useRef(leadingDebounce(() => latest.current?.(), wait)).current;
  const press = () => {
    if (!latest.current) return;
    if (skipDebounce || wait === 0) latest.current();
    else debounced();
  };
  const box: ViewStyle = { width: t(25), height: t(7), marginBottom: Math.round((Platform.OS === 'ios' ? 0.04 : 0.02) * H) };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={press}
      style={({ pressed }) => [box, style ?? null, { opacity: pressed ? 0.7 : 1 }]}
    >
      <LinearGradient
        colors={colors}
        style={{
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: Math.round((wide ? 0.06 : 0.08) * H),
          marginVertical: Math.round(0.01 * H),
          marginHorizontal: Math.round(0.008 * W),
        }}
      >
        {processing ? (
          <ActivityIndicator color="#fff" testID="frame-button-spinner" />
        ) : (
          <Text title center white style={textStyle}>
            {text}
          </Text>
        )}
      </LinearGradient>
      <View pointerEvents="none" style={{ position: 'absolute', top: 0, right: 0 }}>
        <Image
          source={{ uri: long ? longFrame : mediumFrame }}
          resizeMode="stretch"
          style={[{ width: t(25), height: t(7) }, style ?? null, { margin: 0, padding: 0, marginBottom: 0 }]}
        />
      </View>
    </Pressable>
  );
}
