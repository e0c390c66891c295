import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui';

export interface ActionButtonProps {
  label: string;
  busy?: boolean;
  onPress: () => void;
  testID?: string;
}

/** The full-width action button of the sign-in panels; a large white spinner while busy. */
export function ActionButton({ label, busy = false, onPress, testID }: ActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-label={label.toUpperCase()}
      aria-busy={busy}
      testID={testID}
      onPress={onPress}
      style={styles.button}
    >
      <View style={styles.inner}>
        {busy ? (
          <ActivityIndicator size="large" color="#fff" />
        ) : (
          <Text white h3 bold>
            {label.toUpperCase()}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 18, height: 52, borderRadius: 26, backgroundColor: '#2e9e49', justifyContent: 'center' },
  inner: { alignItems: 'center', justifyContent: 'center' },
});
