import { Icon } from '../components/Icon';

/** The month arrows of the calendars, drawn with the kit's icons. */
export const calendarArrow = (color: string) => (direction: 'left' | 'right') => (
  <Icon name={direction === 'left' ? 'chevron-left' : 'chevron-right'} color={color} size={24} />
);
