declare module '*.ttf' {
  const asset: number | string;
  export default asset;
}
