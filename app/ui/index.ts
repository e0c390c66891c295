// The component list of the UI kit: screens take every kit component from here.
export { Block, type BlockProps } from './components/Block';
export { Badge, type BadgeProps } from './components/Badge';
export { Card, type CardProps } from './components/Card';
export { Text, type TextProps } from './components/Text';
export { Touchable, type TouchableProps } from './components/Touchable';
export { LinearView, type LinearViewProps } from './components/LinearView';
export { Icon, iconSize, type IconProps } from './components/Icon';
