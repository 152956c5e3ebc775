/** The element that describes a dialog: a web attribute only (native reads the dialog's text). */
export function describedBy(_id: string): object {
  return {};
}
