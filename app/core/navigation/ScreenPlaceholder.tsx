import { useRoute } from '@react-navigation/native';
import { Block, Text } from '../../ui';

/** Stands for a screen whose own subsystem has not been built yet: names the screen it stands for. */
export function ScreenPlaceholder() {
  const route = useRoute();
  return (
    <Block flex center middle testID={`screen-${route.name}`}>
      <Text h1 bold>
        {route.name}
      </Text>
    </Block>
  );
}
