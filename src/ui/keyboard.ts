// Keyboard paths exist on web only; a phone's screen reader has its own gestures.

/** Props for one item of a tab list or radio group: none on native. */
export function rovingKeys(_role: 'tab' | 'radio', _current: boolean, _choose: () => void): object {
  return {};
}

/** Escape closing the topmost dialog: the system back action does it on native. */
export function useDialogKeys(_onClose: () => void): void {}

/** Props of a link drawn by a pressable: none on native. */
export function linkKeys(_open: () => void): object {
  return {};
}
