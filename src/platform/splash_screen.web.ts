// A browser shows no native splash: the page's own background is there from the start.
export function holdSplash(): void {}

export function hideSplash(): void {}

// Held to the exports and signatures of the module it stands in for.
({ holdSplash, hideSplash }) satisfies typeof import('./splash_screen');
