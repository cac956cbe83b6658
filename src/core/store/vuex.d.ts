// vuex 4.1's package "exports" lists no types, so TypeScript's bundler resolution cannot find
// them; point the bare name at the types the package ships.
declare module 'vuex' {
  export * from 'vuex/types/index.js';
}
