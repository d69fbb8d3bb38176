// The bundler serves a file imported with "?url" from the page's origin and hands over its address.
declare module '*.wasm?url' {
  const url: string;
  export default url;
}
