// The few Material Design palette shades the themes name.
export const material = {
  grey700: '#616161',
  grey800: '#424242',
  blueGrey700: '#455a64',
  brown500: '#795548',
  redA400: '#ff1744',
  pinkA100: '#ff80ab',
  pinkA400: '#f50057',
} as const;

/** White or black at an opacity between 0 and 1. */
export const white = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;
export const black = (opacity: number) => `rgba(0, 0, 0, ${opacity})`;
