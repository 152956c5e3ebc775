/** The browser has no hit slop: padding that the same negative margin takes back. */
export function hitArea(vertical: number, horizontal: number) {
  return {
    hitSlop: undefined,
    style: {
      paddingVertical: vertical,
      paddingHorizontal: horizontal,
      marginVertical: -vertical,
      marginHorizontal: -horizontal,
    },
  };
}
