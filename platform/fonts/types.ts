/** Makes the app's font families available to text; safe to call more than once. */
export interface FontsApi {
  registerAppFonts(): void;
}
