import type { Theme, ThemeColorKey } from '../theme/types';

/** Resolves a colour prop: a name on the component's own list gives that theme colour, any other text is a colour. */
export function resolveColor(
  theme: Theme,
  color: string,
  themeNames: ReadonlySet<string>,
  fixed: Readonly<Record<string, string>> = {},
): string {
  if (themeNames.has(color)) return theme.colors[color as ThemeColorKey] as string;
  if (Object.hasOwn(fixed, color)) return fixed[color];
  return color;
}
