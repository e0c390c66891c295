// The browser build aliases `react-native` to this module. react-native-web has no
// TurboModuleRegistry; some libraries (react-native-svg) import it and only need lookups to miss.
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get<T>(_name: string): T | null {
    return null;
  },
  getEnforcing<T>(name: string): T {
    throw new Error(`Native module ${name} is not available in the browser`);
  },
};
