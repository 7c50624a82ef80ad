// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { viteBinPath } from './buildDesktopNative';

describe('the build a host started without one runs', () => {
  it('finds a vite command that runs', () => {
    // A path that resolves but does not run (vite's exports refuse its bin file) left
    // `npm run desktop` unable to start on a fresh clone.
    const version = execFileSync(process.execPath, [viteBinPath(), '--version'], {
      encoding: 'utf8',
    });
    expect(version).toMatch(/vite\/\d+\.\d+/);
  });
});
