import { screen } from '@testing-library/react';
import { makeTestStore } from '../../../../test/makeTestState';
import { CorvaneLogo } from './CorvaneLogo';
import { renderWithProviders } from '../../../../test/renderWithProviders';

function preferColorScheme(scheme: 'light' | 'dark') {
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      matches: query === '(prefers-color-scheme: dark)' && scheme === 'dark',
      media: query,
      onchange: null,
      addListener: vi.fn(),
      removeListener: vi.fn(),
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
      dispatchEvent: vi.fn(),
    })),
  );
}

describe('CorvaneLogo', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each(['light', 'dark'] as const)('follows a system preference for %s', (scheme) => {
    preferColorScheme(scheme);
    renderWithProviders(<CorvaneLogo label="Corvane VPN" />, { store: makeTestStore() });
    const logo = screen.getByRole('img', { name: 'Corvane VPN' });
    expect(logo).toHaveAttribute('data-color-scheme', scheme);
  });

  it('draws the two schemes from different pictures', () => {
    preferColorScheme('light');
    const first = renderWithProviders(<CorvaneLogo label="light" />, { store: makeTestStore() });
    const lightSource = screen.getByRole('img', { name: 'light' }).getAttribute('src');
    first.unmount();
    preferColorScheme('dark');
    renderWithProviders(<CorvaneLogo label="dark" />, { store: makeTestStore() });
    const darkSource = screen.getByRole('img', { name: 'dark' }).getAttribute('src');
    expect(lightSource).toBeTruthy();
    expect(darkSource).toBeTruthy();
    expect(darkSource).not.toBe(lightSource);
  });
});
