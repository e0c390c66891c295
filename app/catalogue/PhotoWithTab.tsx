import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon, Text } from '../ui';
import { tran } from '../ui/i18n';
import { t } from '../ui/theme/sizing';

export interface PhotoWithTabProps {
  /** Download address or local path of the picture; empty or absent shows the invitation to add one. */
  url?: string | null;
  /** The tile's style; its corner radius rounds the picture and the placeholder too. Default: fills the space given. */
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  resizeMode?: ImageResizeMode;
  /** Added as the placeholder's last line, such as "(180x180)". */
  recommendedSize?: string;
  textStyle?: StyleProp<TextStyle>;
  /** Colour of the spinner and of the placeholder text. */
  color?: string;
  /** A large spinner in place of the picture or the placeholder. */
  progressing?: boolean;
  /** With a picture shown, a red close button at the top right corner calls it. */
  onDelete?: () => void;
  testID?: string;
}

/** The lines of the placeholder: tap to choose an image or take a photo, then the size when given. */
export function placeholderLines(recommendedSize?: string): string[] {
  const lines = [tran('แตะ เพื่อ'), tran('เลือกภาพจากแฟ้ม'), `${tran('หรือ')}${tran('ถ่ายรูป')}`];
  if (recommendedSize) lines.push(recommendedSize);
  return lines;
}

/** A picture tile: the picture, or an invitation to add one; pressing it anywhere calls `onPress`. */
export function PhotoWithTab({
  url,
  style,
  onPress,
  resizeMode = 'contain',
  recommendedSize,
  textStyle,
  color = '#bfbfbf',
  progressing = false,
  onDelete,
  testID,
}: PhotoWithTabProps) {
  const [side, setSide] = useState(0);
  const radius = StyleSheet.flatten(style)?.borderRadius;
  const rounded = radius === undefined ? null : { borderRadius: radius };
  const spinner = <ActivityIndicator size="large" color={color} testID={testID ? `${testID}-progress` : undefined} />;

  return (
    <View style={[styles.tile, style]} onLayout={(e) => setSide(Math.min(e.nativeEvent.layout.width, e.nativeEvent.layout.height))}>
      <Pressable accessibilityRole="button" onPress={onPress} style={StyleSheet.absoluteFill} testID={testID}>
        {url ? (
          progressing ? (
            <View style={[styles.fill, styles.center]}>{spinner}</View>
          ) : (
            <Image
              source={{ uri: url }}
              resizeMode={resizeMode}
              style={[styles.fill, rounded]}
              testID={testID ? `${testID}-image` : undefined}
            />
          )
        ) : (
          <View style={[styles.fill, styles.center, rounded]}>
            {progressing ? (
              spinner
            ) : (
              <>
                {side > 0 ? (
                  <View style={[StyleSheet.absoluteFill, styles.center]}>
                    <Icon name="add" size={side} color="#fff" />
                  </View>
                ) : null}
                <Text center color={color} style={[styles.hint, textStyle]}>
                  {placeholderLines(recommendedSize).join('\n')}
                </Text>
              </>
            )}
          </View>
        )}
      </Pressable>
      {/* Beside the tile's press area, not in it: a button inside a button is no valid page. */}
      {url && onDelete ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="delete"
          onPress={onDelete}
          style={styles.close}
          testID={testID ? `${testID}-delete` : undefined}
        >
          <Icon name="close" size={20} color="#fff" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: '100%', height: '100%' },
  fill: { width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  hint: { fontSize: t(1), margin: 2 },
  close: {
    position: 'absolute',
    top: -20,
    right: -20,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
