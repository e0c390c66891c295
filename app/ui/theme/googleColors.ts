// Accent colours for avatars, menu icons and customer levels.
export const googleYellow = '#fbb30a';
export const googleRed = '#e13b37';
export const googleBlue = '#397af2';
export const googleGreen = '#2e9e49';
export const googleColors: readonly string[] = [googleYellow, googleRed, googleBlue, googleGreen];
