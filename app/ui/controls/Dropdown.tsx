import type { ViewStyle } from 'react-native';
import { useTheme } from '../theme/selectors';
import { t } from '../theme/sizing';
import { Dropdown2 } from './Dropdown2';
import type { DropdownItem } from './dropdownPlacement';

export interface DropdownProps {
  label?: string;
  fontSize?: number;
  labelFontSize?: number;
  width?: number;
  height?: number;
  small?: boolean;
  medium?: boolean;
  large?: boolean;
  containerStyle?: ViewStyle;
  noBottomLine?: boolean;
  textColor?: string;
  icon?: { name?: string; type?: string; size?: number; color?: string };
  data?: DropdownItem[];
  value?: unknown;
  onChangeText?: (value: unknown, index: number) => void;
  itemCount?: number;
  dropdownPosition?: number;
  testID?: string;
}

/** The themed material drop-down field with a label and a list of choices. */
export function Dropdown({ label = '', small, medium, large, ...p }: DropdownProps) {
  const theme = useTheme();
  const s = theme.sizes;
  const width = p.width ?? (small ? 180 : large ? 320 : 240);
  const fontSize = p.fontSize ?? (small ? s.font : medium ? s.subTitle : large ? s.title : s.subTitle);
  const labelFontSize = p.labelFontSize ?? (small ? s.caption : medium ? s.font : large ? s.subTitle : s.font);
  const height = p.height ?? (small ? t(3) : large ? t(7) : t(5));
  return (
    <Dropdown2
      label={label || undefined}
      data={p.data}
      value={p.value}
      onChangeText={p.onChangeText}
      itemCount={p.itemCount}
      dropdownPosition={p.dropdownPosition}
      dropdownOffset={{ top: label ? 8 : 16, left: 0 }}
      width={width}
      height={Math.max(height, 30)}
      fontSize={fontSize}
      labelFontSize={labelFontSize}
      textColor={p.textColor ?? theme.colors.dominant}
      itemColor={theme.colors.text}
      dropDownStyle={{ backgroundColor: theme.colors.surface }}
      containerStyle={p.containerStyle}
      noBottomLine={p.noBottomLine}
      icon={p.icon ? { ...p.icon, color: p.icon.color ?? theme.colors.text } : { name: 'details', size: t(2.4), color: theme.colors.grey }}
      testID={p.testID}
    />
  );
}
