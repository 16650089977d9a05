import type { Provider } from '@angular/core';

import { FIRST_RUN_FLAG, type FirstRunFlag } from '../platform/firstRunFlag';
import { KEY_VALUE_STORE } from '../platform/store/keyValueStore';
import { INTRO_CHOSEN } from '../app/startup';
import { demoBand, GIG, LATE_SHIFT } from './demoBand';
import { MemoryStore } from './memoryStore';

/**
 * Stands in for `src/app/demo.ts` in the demo build (`npm run demo`): the app starts on the demo
 * band, opened, past the intro. Everything stays in memory, so the demo never reads or writes the
 * data the app keeps on this device; a reload starts the demo afresh.
 */
export const DEMO_PROVIDERS: Provider[] = [
  {
    provide: KEY_VALUE_STORE,
    useFactory: () => {
      const docs = demoBand({ currentBandId: LATE_SHIFT, currentEventId: GIG });
      return new MemoryStore(
        Object.fromEntries(Object.entries(docs).map(([key, doc]) => [key, JSON.stringify(doc)])),
      );
    },
  },
  {
    provide: FIRST_RUN_FLAG,
    useValue: {
      read: () => Promise.resolve(INTRO_CHOSEN),
      write: () => Promise.resolve(),
    } satisfies FirstRunFlag,
  },
];
