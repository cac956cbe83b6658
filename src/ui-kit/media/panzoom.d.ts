// The package's "main" is its browser bundle; its ES module is named here so that every tool
// (the build and the tests) loads the same file.
declare module '@panzoom/panzoom/dist/panzoom.es.js' {
  export { default } from '@panzoom/panzoom';
  export * from '@panzoom/panzoom';
}
