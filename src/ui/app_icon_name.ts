/** The app's icons, one mask each in assets/icons/; the inlined ones name theirs by it too. */
export type AppIconName = 'home' | 'settings' | 'network-check' | 'check' | 'cloud-off' | 'close';
