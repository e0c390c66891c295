import { elevationShadow } from '../theme/shadows';
import { useTheme } from '../theme/selectors';
import { t } from '../theme/sizing';
import { Block, type BlockProps } from './Block';

export interface CardProps extends BlockProps {
  /** Raised look of elevation 4. */
  shadow?: boolean;
  /** Raised look of that elevation; wins over `shadow`. */
  elevation?: number;
}

/** A raised card on the theme's surface colour. */
export function Card({ color, shadow, elevation, style, children, ...rest }: CardProps) {
  const theme = useTheme();
  const look = [
    { borderRadius: t(1), padding: theme.sizes.base, margin: t(0.5) },
    shadow ? elevationShadow(4) : null,
    elevation ? elevationShadow(elevation) : null,
    style,
  ];
  return (
    <Block {...rest} color={color ?? theme.colors.surface} style={look}>
      {children}
    </Block>
  );
}
