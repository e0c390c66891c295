// The round icon buttons of the customer and promotion views.
import { Pressable } from 'react-native';
import { Icon } from '../ui';

export function RoundButton(b: { icon: string; color: string; onPress(): void; testID: string; small?: boolean }) {
  return (
    <Pressable
      testID={b.testID}
      onPress={b.onPress}
      accessibilityRole="button"
      style={
        b.small
          ? { backgroundColor: b.color, borderRadius: 20, padding: 8, marginHorizontal: 6 }
          : { backgroundColor: b.color, borderRadius: 24, padding: 10, marginTop: 8 }
      }
    >
      <Icon name={b.icon} size={b.small ? 22 : 24} color="white" />
    </Pressable>
  );
}
