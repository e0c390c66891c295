// A layer over the whole host that dims what is under it and centres its card.
import { StyleSheet } from 'react-native';

export const dimmedLayer = StyleSheet.create({
  centred: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
}).centred;
