import { useTheme } from '../theme/selectors';
import { Block, type BlockProps } from './Block';

export interface BadgeProps extends BlockProps {
  visible?: unknown;
  /** Diameter: a circle `size` wide. */
  size?: number;
}

/** A small round badge; drawn only while `visible`. */
export function Badge({ visible, size, color, style, children, ...rest }: BadgeProps) {
  const theme = useTheme();
  if (!visible) return null;
  const shape = size
    ? { width: size, height: size, borderRadius: size / 2 }
    : { width: theme.sizes.base, height: theme.sizes.base, borderRadius: theme.sizes.border };
  return (
    <Block flx={false} center middle color={color} {...rest} style={[shape, style]}>
      {children}
    </Block>
  );
}
