import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  NavigationContainer, useNavigationContainerRef, type LinkingOptions, type NavigationState,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';

type StackParams = { Home: undefined };
type DrawerParams = { MainStack: NavigatorScreenParams<StackParams> | undefined };

const Stack = createStackNavigator<StackParams>();
const Drawer = createDrawerNavigator<DrawerParams>();

function HomeScreen({ navigation }: StackScreenProps<StackParams, 'Home'>) {
  const [opens, setOpens] = useState(0);
  return (
    <View style={styles.screen} testID="home-screen">
      <Text style={styles.title}>Kolvane</Text>
      <Text testID="menu-opens">{`Menu opened ${opens} times`}</Text>
      <Pressable
        accessibilityRole="button"
        testID="open-menu"
        style={styles.button}
        onPress={() => {
          setOpens((n) => n + 1);
          navigation.getParent()?.navigate('MainStack');
          (navigation.getParent() as { openDrawer?: () => void } | undefined)?.openDrawer?.();
        }}
      >
        <Text style={styles.buttonText}>Menu</Text>
      </Pressable>
    </View>
  );
}

function MainStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={HomeScreen} options={{ title: 'Kolvane' }} />
    </Stack.Navigator>
  );
}

export interface AppNavigatorProps {
  /** Deep-link prefix, such as "kolvane://". */
  uriPrefix: string;
  /** Called on every change of navigation state with the state before and after it. */
  onNavigationStateChange: (previous: NavigationState | undefined, current: NavigationState | undefined) => void;
}

export default function AppNavigator({ uriPrefix, onNavigationStateChange }: AppNavigatorProps) {
  const navigation = useNavigationContainerRef<DrawerParams>();
  // The container reports only the new state; the one before it is kept here.
  const previous = useRef<NavigationState | undefined>(undefined);
  const linking: LinkingOptions<DrawerParams> = {
    prefixes: [uriPrefix],
    config: { screens: { MainStack: { screens: { Home: '' } } } },
  };
  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      onReady={() => {
        previous.current = navigation.getRootState();
      }}
      onStateChange={(state) => {
        const before = previous.current;
        previous.current = state;
        onNavigationStateChange(before, state);
      }}
    >
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="MainStack" component={MainStack} options={{ title: 'Home' }} />
      </Drawer.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  title: { fontSize: 28, fontWeight: '700' },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 8, backgroundColor: '#2f6fed' },
  buttonText: { color: '#fff', fontSize: 16 },
});
