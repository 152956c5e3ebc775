// A browser shows no native splash: the page's own background is there from the start.
export function holdSplash(): void {}

export function hideSplash(): void {}
