/** A phone app is never inside a page's frame: it starts at once. */
export function startApp(main: () => void): void {
  main();
}
