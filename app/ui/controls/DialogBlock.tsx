import { Block, type BlockProps } from '../components/Block';
import { h, w } from '../theme/sizing';
import { useIsTablet } from '../overlays/storeFields';

export interface DialogBlockProps extends Omit<BlockProps, 'height' | 'width'> {
  width?: number;
  maxHeight?: unknown;
  minWidth?: unknown;
  height?: unknown;
}

/** The body of a centred dialog, sized for phone or tablet. */
export function DialogBlock({ width, style, children, maxHeight: _mh, minWidth: _mw, height: _h, ...rest }: DialogBlockProps) {
  const isTablet = useIsTablet();
  const shownWidth = width ?? (isTablet ? 480 : w(90));
  const minWidth = width !== undefined || isTablet ? 360 : 280;
  return (
    <Block nice {...rest} style={[{ alignSelf: 'center', width: shownWidth, maxHeight: h(100), minWidth }, style ?? null]}>
      {children}
    </Block>
  );
}
