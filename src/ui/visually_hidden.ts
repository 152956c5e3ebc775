import { StyleSheet } from 'react-native';

/** Off screen for the eye, in reach of the screen reader. */
export const visuallyHidden = StyleSheet.create({
  style: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
  },
}).style;
