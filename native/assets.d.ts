// What the shared code imports besides modules, as the phone bundle sees it: pictures are imported for their
// address (Metro bundles them as assets).
declare module '*.svg' {
  const src: string;
  export default src;
}
declare module '*.png' {
  const src: string;
  export default src;
}
