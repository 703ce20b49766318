/** true only in a build made with KESTRO_testHooks=1, and in the unit tests (vite.config.ts) */
declare const __KESTRO_TEST_HOOKS__: boolean
