// iOS and the browser: the ticking wheel (Android's arc is in the .android twin).
export { TickSpinner as PlatformSpinner } from './tick_spinner';
