import { useEffect, useRef } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Block } from '../components/Block';
import { Text } from '../components/Text';
import { w } from '../theme/sizing';
import { ProgressBar } from '../controls/ProgressBar';
import { UpdateManager, type UpdaterHandle } from './managers';
import { ModalDialog } from './ModalDialog';
import { useIsTablet } from './storeFields';
import { useMergeState } from './useMergeState';

interface UpdaterState {
  visible: boolean;
  info: string | null;
  updateProgress: boolean;
  progress: number;
}

const INDIGO_500 = '#3f51b5';

/** The please-wait dialog: a line of text with a spinner or a progress bar; the user cannot close it. */
export function Updater() {
  const isTablet = useIsTablet();
  const [state, merge] = useMergeState<UpdaterState>({ visible: false, info: null, updateProgress: false, progress: 0.1 });
  const hide = useRef(() => {
    setTimeout(() => merge({ visible: false }), 0);
  });

  useEffect(() => {
    const handle: UpdaterHandle = {
      showUpdate: (o) =>
        merge({
          visible: true,
          info: o.info ? o.info : null,
          updateProgress: o.updateProgress ?? false,
          progress: o.progress ? o.progress : 0.1,
        }),
      hideUpdate: () => hide.current(),
    };
    UpdateManager.registerUpdater(handle);
    return () => UpdateManager.unregisterUpdater();
  }, [merge]);

  const width = Math.min(isTablet ? 360 : w(90), 360);
  return (
    <ModalDialog visible={state.visible} style={{ width, padding: 24 }} testID="updater">
      <Block flx={false} row center style={state.updateProgress ? { paddingBottom: 12 } : undefined}>
        {state.updateProgress ? null : <ActivityIndicator size="large" color={INDIGO_500} style={{ marginRight: 16 }} />}
        <Text caption pad testID="updater-info">
          {state.info}
        </Text>
      </Block>
      {state.updateProgress ? (
        <View style={{ paddingTop: 12, height: 24 }}>
          <ProgressBar visible progress={state.progress} />
        </View>
      ) : null}
    </ModalDialog>
  );
}
