import type { Provider } from '@angular/core';

/**
 * Providers of the demo build. None in the app itself; `npm run demo` builds with
 * `src/testing/demo.ts` in place of this file (see the "demo" configuration in angular.json).
 */
export const DEMO_PROVIDERS: Provider[] = [];
