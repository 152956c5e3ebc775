// What a phone draws before the app does: the launcher icon and the splash screen. Plain
// JavaScript, as app.config.ts and the icon script read it; the theme's own colours (its tests
// hold the two together), so the splash gives way to the first screen without a change of colour.
module.exports = {
  /** The mark on the icon and the light splash: the light theme's accent (blue 800). */
  MARK: '#1565C0',
  /** The mark on the dark splash: the dark theme's accent (blue 100). */
  MARK_DARK: '#BBDEFB',
  /** The page background of the light and the dark theme. */
  BACKGROUND: '#FFFBFE',
  BACKGROUND_DARK: '#1C1B1F',
  /** The splash image's width in logical pixels. */
  SPLASH_IMAGE_WIDTH: 160,
};
