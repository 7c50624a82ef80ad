/*
 * Draws the boundary around a view that throws and checks what takes its place. Each run stores a
 * language first, then looks for that language's heading, text direction and reload button, and
 * for the logged failure.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { captureLogs } from '../../../../test/captureLogs';
import { AppErrorBoundary } from './AppErrorBoundary';
import { startFailureTexts } from './startFailureTexts';

function FailingView(): never {
  throw new Error('view broke');
}

describe('AppErrorBoundary', () => {
  it.each([
    ['en', 'ltr'],
    ['fa', 'rtl'],
  ] as const)(
    'shows the reload offer in the stored language %s and logs the failure',
    async (language, dir) => {
      // The boundary reads the stored language while it draws the failure screen, so this has to
      // come before `render`.
      localStorage.setItem('language', language);
      const reload = vi.fn();
      const logs = captureLogs();
      // React reports the caught error on the console itself; keep the test output readable.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        render(
          <AppErrorBoundary reload={reload}>
            <FailingView />
          </AppErrorBoundary>,
        );
        const texts = startFailureTexts[language];
        expect(screen.getByRole('heading', { name: texts.viewFailedTitle })).toBeInTheDocument();
        expect(screen.getByRole('main')).toHaveAttribute('dir', dir);
        await userEvent.click(screen.getByRole('button', { name: texts.reload }));
        expect(reload).toHaveBeenCalledTimes(1);
        expect(logs.linesOf('error')).toContain('[AppErrorBoundary] A view failed:');
      } finally {
        // In `finally`, so a failed expectation does not leave the log capture in place for the
        // next language.
        logs.restore();
      }
    },
  );
});
