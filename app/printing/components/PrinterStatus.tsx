// The state of one printer, a line a status key, good in green and faults in the alert colour.
import { View } from 'react-native';
import { Text } from '../../ui/components/Text';
import { useTheme } from '../../ui/theme/selectors';
import { tran } from '../../ui/i18n';
import { statusLines } from '../printerStatusLines';
import type { PrinterStatusRecord } from '../printerTypes';
import { LogoHeaderDialog } from './LogoHeaderDialog';

export interface PrinterStatusProps {
  status: PrinterStatusRecord;
  printerName?: string;
  onDismiss(): void;
}

export function PrinterStatus({ status, printerName, onDismiss }: PrinterStatusProps) {
  const theme = useTheme();
  return (
    <LogoHeaderDialog
      visible
      testID="printer-status"
      title={tran('สถานะเครื่องพิมพ์')}
      buttons={[{ title: tran('ตกลง').toUpperCase(), onPress: onDismiss, contain: true }]}
      content={
        <View>
          <Text subTitle center>
            {printerName ?? ''}
          </Text>
          {statusLines(status).map((line) => (
            <View
              key={line.key}
              testID={`printer-status-${line.key}`}
              style={{
                flexDirection: 'row',
                justifyContent: 'space-between',
                borderBottomWidth: 1,
                borderBottomColor: theme.colors.disabled ?? '#ddd',
                paddingVertical: 8,
              }}
            >
              <Text>{line.title}</Text>
              <Text style={{ width: 200, textAlign: 'right', color: line.bad ? theme.colors.notification : theme.colors.green }}>
                {line.state}
              </Text>
            </View>
          ))}
          <View style={{ height: 200 }} />
        </View>
      }
    />
  );
}
