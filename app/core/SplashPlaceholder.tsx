import React from 'react';
import { View } from 'react-native';

// Drawn while the persisted store is restored; the UI kit's splash takes its place.
export default function SplashPlaceholder() {
  return <View testID="splash" style={{ flex: 1 }} />;
}
