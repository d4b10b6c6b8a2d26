/// <reference types="vite-plugin-pwa/vanillajs" />

/** The package version and the time of the build, set by the build. */
declare const __APP_VERSION__: string;
declare const __APP_BUILT_AT__: string;
