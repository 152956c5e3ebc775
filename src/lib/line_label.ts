/** How a line is named to the user: by its place in the list, never by its address. */
export function lineLabel(index: number): string {
  return '线路 ' + (index + 1);
}
