import type { BuildSettings } from '../build-settings';

declare const __LUVANTA_BUILD__: BuildSettings;

/** Settings fixed when the app was built (see build-settings.ts at the project root). */
export const buildSettings: BuildSettings = __LUVANTA_BUILD__;
export type { BuildSettings };

