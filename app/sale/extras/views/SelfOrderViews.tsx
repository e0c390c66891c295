// What a self-order device shows while it waits for the staff it called: the call's bar.
import { View } from 'react-native';
import { ProgressBar } from '../../../ui/controls';

export function CallBar({ progress }: { progress: number }) {
  return (
    <View testID="sale-call-bar">
      <ProgressBar visible progress={Math.max(0.01, progress)} />
    </View>
  );
}
