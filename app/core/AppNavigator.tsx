import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationContainer, type LinkingOptions, type NavigatorScreenParams } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useDispatch, useSelector } from 'react-redux';
import { menuOpened, type RootState } from './store';

type StackParams = { Home: undefined };
type DrawerParams = { MainStack: NavigatorScreenParams<StackParams> | undefined };

const Stack = createStackNavigator<StackParams>();
const Drawer = createDrawerNavigator<DrawerParams>();

function HomeScreen({ navigation }: StackScreenProps<StackParams, 'Home'>) {
  const dispatch = useDispatch();
  const opens = useSelector((s: RootState) => s.shell.menuOpens);
  return (
    <View style={styles.screen} testID="home-screen">
      <Text style={styles.title}>Kolvane</Text>
      <Text testID="menu-opens">{`Menu opened ${opens} times`}</Text>
      <Pressable
        accessibilityRole="button"
        testID="open-menu"
        style={styles.button}
        onPress={() => {
          dispatch(menuOpened());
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

const linking: LinkingOptions<DrawerParams> = {
  prefixes: ['kolvane://'],
  config: { screens: { MainStack: { screens: { Home: '' } } } },
};

export default function AppNavigator() {
  return (
    <NavigationContainer linking={linking}>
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
