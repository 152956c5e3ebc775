/**
 * Lets a PNG import type-check as the number React Native uses for bundled images.
 */
declare module '*.png' {
  const asset: number;
  export default asset;
}
