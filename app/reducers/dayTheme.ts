// The theme every install starts with: the one place the store takes it from.
import { niceAndClean } from '../ui/theme/themes';
import type { Theme } from '../ui/theme/types';

export type ThemeObject = Theme;

export const dayTheme: ThemeObject = niceAndClean;
