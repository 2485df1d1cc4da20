import { audioElementCheck } from '../../../src/platform/stream-check/web-check';
import { webStreamCheck } from '../../../src/platform/stream-check/web';

/** Test page on another origin than the streams: `check` is what the app runs, `element` its fallback alone. */
Object.assign(window, {
  streamCheck: {
    check: (address: string) => webStreamCheck.check(address, { timeoutMs: 8000 }),
    element: (address: string) => audioElementCheck(address, 8000),
  },
});
