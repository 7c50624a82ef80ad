import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
  // Files that run in the node environment (the stand-ins' servers) have no page storage.
  globalThis.localStorage?.clear();
});
