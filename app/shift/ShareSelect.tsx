// The share-format chooser: a tile per format (mail, the Excel workbook, the CSV file), the last
// choice marked by a light-blue bar, and a cancel and a confirm button. The host keeps the choice.
import { View, type ViewStyle } from 'react-native';
import { dimmedLayer } from '../ui/overlays/dimmedLayer';
import { Card } from '../ui';
import { Button } from '../ui/controls';
import { tran } from '../ui/i18n';
import { SHARE_CSV, SHARE_EXCEL, SHARE_MAIL, type ShareChoice } from './shiftExport';

export interface ShareSelectProps {
  selectSh: ShareChoice;
  selectEmail(): void;
  selectExcel(): void;
  selectCSV(): void;
  cancel(): void;
  okPress(): void;
  style?: ViewStyle;
}

export function ShareSelect(props: ShareSelectProps) {
  const tiles = [
    { value: SHARE_MAIL, label: tran('อีเมล'), icon: 'send', id: 'mail', press: props.selectEmail },
    { value: SHARE_EXCEL, label: 'Excel', icon: 'assignment', id: 'excel', press: props.selectExcel },
    { value: SHARE_CSV, label: 'CSV', icon: 'list', id: 'csv', press: props.selectCSV },
  ];
  return (
    <Card style={{ minWidth: 400, minHeight: 250, borderRadius: 12, ...props.style }} testID="share-select">
      <View style={{ flex: 3, flexDirection: 'row' }}>
        {tiles.map((tile) => (
          <View
            key={tile.id}
            style={{ flex: 1, borderBottomWidth: 4, borderBottomColor: props.selectSh === tile.value ? '#81d4fa' : 'transparent' }}
            testID={props.selectSh === tile.value ? `share-${tile.id}-chosen` : undefined}
          >
            <Button title={tile.label} icon={tile.icon} onPress={tile.press} testID={`share-${tile.id}`} accessibilityLabel={tile.label} />
          </View>
        ))}
      </View>
      <View style={{ flex: 1, flexDirection: 'row' }}>
        <View style={{ flex: 1 }}>
          <Button icon="close" color="red" onPress={props.cancel} testID="share-cancel" />
        </View>
        <View style={{ flex: 1 }}>
          <Button icon="check" color="green" onPress={props.okPress} testID="share-ok" />
        </View>
      </View>
    </Card>
  );
}

/** The chooser over the whole host, closed by a touch outside its card. */
export function ShareSelectLayer(props: ShareSelectProps) {
  return (
    <View
      style={dimmedLayer}
      onStartShouldSetResponder={() => true}
      onResponderRelease={(e) => {
        if (e.target === e.currentTarget) props.cancel();
      }}
      testID="share-layer"
    >
      <ShareSelect {...props} />
    </View>
  );
}
