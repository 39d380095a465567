/** True only in the browser tests' build (`vite build --mode test`) and in unit tests; replaced at build time. */
declare const __LUVANTA_TEST_HOOKS__: boolean;
/** True in builds with the developer gateway, which carry the virtual passport chip; replaced at build time. */
declare const __LUVANTA_VIRTUAL_CHIP__: boolean;
