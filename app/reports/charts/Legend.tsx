// A chart legend: for each entry a short stroke in its colour and its caption, laid over a corner.
import { View, type ViewStyle } from 'react-native';
import { Text } from '../../ui';

export interface LegendProps {
  entries: ReadonlyArray<{ caption: string; color: string }>;
  night: boolean;
  style?: ViewStyle;
}

export function Legend({ entries, night, style }: LegendProps) {
  return (
    <View style={[{ position: 'absolute', flexDirection: 'row', zIndex: 2 }, style ?? null]} pointerEvents="none">
      {entries.map((e) => (
        <View key={e.caption} style={{ flexDirection: 'row', alignItems: 'center', marginHorizontal: 6 }}>
          <View style={{ width: 16, height: 3, backgroundColor: e.color, marginRight: 4 }} />
          <Text caption numberOfLines={1} color={night ? '#ffffff' : '#000000'}>
            {e.caption}
          </Text>
        </View>
      ))}
    </View>
  );
}
