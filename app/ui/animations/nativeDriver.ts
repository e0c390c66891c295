import { Platform } from 'react-native';

/** The native animation driver where the platform has one; the web animates in JavaScript. */
export const useNativeDriver = Platform.OS !== 'web';
