import { ActivityIndicator as PlatformIndicator, type ActivityIndicatorProps } from 'react-native';
import { useTheme } from '../theme/selectors';

/** The Material spinner in the theme's accent colour unless told otherwise. */
export function ActivityIndicator(props: ActivityIndicatorProps) {
  const theme = useTheme();
  return <PlatformIndicator color={theme.colors.accent} {...props} />;
}
