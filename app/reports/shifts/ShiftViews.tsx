// The two panels of a chosen shift or month: its totals (`ShiftSummaryView`) and what they are made of
// (`ShiftDetailView`). Both draw the lines their modules build; neither reads or writes anything.
import { useState } from 'react';
import { ScrollView, View, type ViewStyle } from 'react-native';
import { Text } from '../../ui';
import { Divider } from '../../ui/controls';
import { useTheme } from '../../ui/theme/selectors';
import type { ShiftSummary } from '../shiftSummary';
import { shiftDetailLines, type DetailLine } from './shiftDetailLines';
import { shiftSummaryLines, type LineLook, type SummaryLine } from './shiftSummaryLines';

export interface ShiftSummaryViewProps {
  data: ShiftSummary;
  daily: boolean;
  PAYMENT_INFO: unknown;
  precision: unknown;
  decimal: unknown;
  style?: ViewStyle;
}

export function ShiftSummaryView(props: ShiftSummaryViewProps) {
  const theme = useTheme();
  // The record is the one the overlay opened with; settings follow the host.
  const [record] = useState(props.data);
  const lines = shiftSummaryLines({
    record,
    daily: props.daily,
    PAYMENT_INFO: props.PAYMENT_INFO,
    precision: props.precision,
    decimal: props.decimal,
  });
  const colorOf = (look: LineLook) =>
    look === 'repay' ? theme.colors.green : look === 'refund' || look === 'totalNegative' ? theme.colors.dominant : undefined;
  const draw = (line: SummaryLine, i: number) => {
    if (line.kind === 'divider') return <Divider key={i} />;
    if (line.kind === 'space')
      return (
        <Text key={i} caption>
          {' '}
        </Text>
      );
    if (line.kind === 'text')
      return (
        <Text
          key={i}
          bold={line.look === 'title' || line.look === 'bold' || line.look === 'heading'}
          caption={line.look === 'caption'}
          center={line.align === 'center'}
          right={line.align === 'right'}
        >
          {line.text}
        </Text>
      );
    const bold = line.look === 'bold';
    return (
      <View key={i} style={{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 }} testID="summary-row">
        <Text bold={bold}>{` ${line.label}`}</Text>
        <Text bold={bold} color={colorOf(line.look)} testID={`summary-amount-${line.label}`}>{`${line.amount} `}</Text>
      </View>
    );
  };
  return (
    <ScrollView style={[{ flex: 1, padding: 12 }, props.style]} testID="shift-summary-view">
      {lines.map(draw)}
    </ScrollView>
  );
}

export interface ShiftDetailViewProps {
  data: ShiftSummary;
  daily: boolean;
  PAYMENT_INFO: unknown;
  onScrollBeginDrag?(): void;
  onScrollEndDrag?(): void;
  onMomentumScrollEnd?(): void;
  style?: ViewStyle;
}

export function ShiftDetailView(props: ShiftDetailViewProps) {
  const [lines] = useState(() => shiftDetailLines(props.data, props.daily, props.PAYMENT_INFO));
  const draw = (line: DetailLine, i: number) => {
    if (line.kind === 'divider') return <Divider key={i} />;
    if (line.kind === 'space') return <Text key={i}> </Text>;
    if (line.kind === 'heading')
      return (
        <Text key={i} bold center={line.align === 'center'}>
          {line.text}
        </Text>
      );
    if (line.kind === 'entry')
      return (
        <View key={i} style={{ flexDirection: 'row', justifyContent: 'space-between', paddingLeft: 12 }} testID="detail-entry">
          <Text>{line.left}</Text>
          <Text>{line.right}</Text>
        </View>
      );
    return (
      <View key={line.key} style={{ flexDirection: 'row' }} testID="detail-item">
        <Text style={{ flex: 1 }}>{line.qty}</Text>
        <Text style={{ flex: 2 }}>{line.unit}</Text>
        <Text style={{ flex: 6 }}>{line.name}</Text>
      </View>
    );
  };
  return (
    <ScrollView
      style={[{ flex: 1, padding: 12 }, props.style]}
      onScrollBeginDrag={props.onScrollBeginDrag}
      onScrollEndDrag={props.onScrollEndDrag}
      onMomentumScrollEnd={props.onMomentumScrollEnd}
      testID="shift-detail-view"
    >
      {lines.map(draw)}
    </ScrollView>
  );
}
