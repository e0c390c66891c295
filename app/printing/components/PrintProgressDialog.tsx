// The dialog shown while a print runs: a spinner beside the text, or the text over a progress bar.
import { ActivityIndicator, View } from 'react-native';
import { ModalDialog } from '../../ui/overlays/ModalDialog';
import { Text } from '../../ui/components/Text';
import { useTheme } from '../../ui/theme/selectors';

export interface PrintProgressDialogProps {
  info: string;
  updateProgress?: boolean;
  progress?: number;
}

export function PrintProgressDialog({ info, updateProgress, progress = 0 }: PrintProgressDialogProps) {
  const theme = useTheme();
  return (
    <ModalDialog visible testID="print-progress" style={{ width: 360, padding: 20 }}>
      {updateProgress ? (
        <View>
          <Text center>{info}</Text>
          <View style={{ height: 6, marginTop: 12, backgroundColor: theme.colors.disabled ?? '#ddd', borderRadius: 3 }}>
            <View
              style={{
                height: 6,
                width: `${Math.round(Math.min(1, Math.max(0, progress)) * 100)}%`,
                backgroundColor: theme.colors.primary,
                borderRadius: 3,
              }}
            />
          </View>
        </View>
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 16 }}>
          <ActivityIndicator color={theme.colors.primary} />
          <Text>{info}</Text>
        </View>
      )}
    </ModalDialog>
  );
}
