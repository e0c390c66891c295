// The theme every install starts with. The one place the store takes it from: when the UI kit's themes
// land, this module re-exports its `niceAndClean` object instead of the bare frame below.

export interface ThemeObject {
  dark: boolean;
  rounded: number;
  colors: Record<string, unknown>;
  shadow: Record<string, unknown>;
  fonts: Record<string, unknown>;
  sizes: Record<string, unknown>;
}

export const dayTheme: ThemeObject = { dark: false, rounded: 4, colors: {}, shadow: {}, fonts: {}, sizes: {} };
