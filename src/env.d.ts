/// <reference types="vite/client" />

/** Edition member name fixed at build time (EDITION=germany). */
declare const __EDITION__: string;
/** Build setting: empty uses the edition's site; "origin" uses the page's own origin; otherwise an address. */
declare const __SITE_URL__: string;
/** True in the build packaged into the native shell (NATIVE_SHELL=1, what npm run native:sync does); the web build leaves the shell's code out. */
declare const __NATIVE_SHELL__: boolean;

/** The light build of hls.js ships without its own types; its API is the full build's, minus features we do not use. */
declare module 'hls.js/light' {
  export { default } from 'hls.js';
}
