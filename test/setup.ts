import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A findBy or waitFor waits for a view's own draw: tests fetch the code the app loads on demand
// before they run (test/onDemandCode.ts), so what is left is rendering, which on a machine busy
// with other work takes more than the library's one second for a first draw of the control kit.
// A view that never comes still fails here, with the page's content, inside the test's own bound.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  // Files that run in the node environment (the stand-ins' servers) have no page storage.
  globalThis.localStorage?.clear();
});
