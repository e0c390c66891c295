import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';
import { MessageBarManager, type MessageBarHandle, type MessageBarOptions } from './managers';
import { Portal } from './Portal';

// The top message bar: one banner at a time, dropped from the top edge, coloured by its type.

const colours: Record<string, string> = {
  info: '#007bff',
  warning: '#ff9c00',
  success: '#4cd964',
  error: '#ff3b30',
};

const SLIDE_MS = 300;
const DROP_DELAY_MS = 100;

export const messageBarColour = (type?: string) => colours[type ?? 'info'] ?? colours.info;

/** The message bar host: mounted once, last of the global overlays. */
export function MessageBar() {
  const [shown, setShown] = useState<MessageBarOptions | null>(null);
  const offset = useRef(new Animated.Value(-200)).current;
  const current = useRef<MessageBarOptions | null>(null);
  const stayTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dropTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimers = () => {
    if (stayTimer.current) clearTimeout(stayTimer.current);
    if (dropTimer.current) clearTimeout(dropTimer.current);
    stayTimer.current = dropTimer.current = null;
  };

  // Each call owns the bar from then on. A slide that a later call cut short still reports its end
  // (unfinished); without this mark it would clear the bar or drop the banner it was taking up for,
  // and that banner's timer would then take the newest one up before its time.
  const turn = useRef(0);

  const takeUp = (then?: () => void) => {
    const mine = turn.current;
    if (stayTimer.current) clearTimeout(stayTimer.current);
    stayTimer.current = null;
    Animated.timing(offset, { toValue: -200, duration: SLIDE_MS, easing: Easing.in(Easing.ease), useNativeDriver: false }).start(() => {
      if (turn.current !== mine) return;
      current.current = null;
      setShown(null);
      then?.();
    });
  };

  const dropIn = (o: MessageBarOptions) => {
    const mine = turn.current;
    dropTimer.current = setTimeout(() => {
      dropTimer.current = null;
      if (turn.current !== mine) return;
      current.current = o;
      setShown(o);
      offset.setValue(-200);
      Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
      stayTimer.current = setTimeout(() => takeUp(), o.duration ?? 3000);
    }, DROP_DELAY_MS);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the bar is wired once, at mount
  useEffect(() => {
    const handle: MessageBarHandle = {
      showMessage: (o) => {
        turn.current += 1;
        clearTimers();
        if (current.current) takeUp(() => dropIn(o));
        else dropIn(o);
      },
      hideMessage: () => {
        turn.current += 1;
        clearTimers();
        if (current.current) takeUp();
      },
    };
    MessageBarManager.registerMessageBar(handle);
    return () => {
      clearTimers();
      MessageBarManager.unregisterMessageBar();
    };
  }, []);

  if (!shown) return null;
  return (
    <Portal>
      <Animated.View
        style={[
          styles.bar,
          { backgroundColor: messageBarColour(shown.alertType), paddingTop: shown.viewTopInset ?? 24, transform: [{ translateY: offset }] },
        ]}
      >
        <Pressable onPress={() => MessageBarManager.hideAlert()} accessibilityRole="alert" testID="message-bar">
          <Text style={styles.title}>{shown.title}</Text>
          <Text style={styles.message}>{shown.message}</Text>
        </Pressable>
      </Animated.View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 16, paddingBottom: 12, elevation: 10, zIndex: 10 },
  title: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  message: { color: '#fff', fontSize: 14, marginTop: 2 },
});
