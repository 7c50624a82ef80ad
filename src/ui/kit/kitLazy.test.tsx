import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { LocaleCode } from '../../core/appState';
import { faStrings } from '../../localisation/fa';
import { enStrings } from '../../localisation/en';
import { makeTestStore } from '../../../test/makeTestState';
import { storeWrapper } from '../../../test/storeWrapper';
import { kitLazy } from './kitLazy';
import { colors } from '../design/themeTokens';

vi.mock('./styleCache', async (importOriginal) => {
  const original = await importOriginal<typeof import('./styleCache')>();
  return { ...original, createStyleCache: vi.fn(original.createStyleCache) };
});

function Probe({ label }: { label: string }) {
  const { direction, palette } = useTheme();
  return (
    <Box component="p" sx={{ marginLeft: '7px' }}>
      {`${label} ${direction} ${palette.secondary.main}`}
    </Box>
  );
}

function drawProbe(language: LocaleCode) {
  const Lazy = kitLazy(() => Promise.resolve({ default: Probe }));
  const store = makeTestStore({ language, strings: language === 'fa' ? faStrings : enStrings });
  render(
    <Suspense fallback={<p>loading</p>}>
      <Lazy label="probe" />
    </Suspense>,
    { wrapper: storeWrapper(store) },
  );
}

const writtenRules = () =>
  [...document.querySelectorAll('style[data-emotion]')].map((style) => ({
    key: style.getAttribute('data-emotion')?.split(' ')[0],
    css: style.textContent?.replace(/\s/g, ''),
  }));

describe('a view loaded through kitLazy', () => {
  afterEach(() => {
    document.head.querySelectorAll('style[data-emotion]').forEach((style) => style.remove());
  });

  it.each([
    ['en', 'ltr', 'mui', 'margin-left:7px'],
    ['fa', 'rtl', 'muirtl', 'margin-right:7px'],
  ] as const)(
    'in %s draws with its props, the app’s theme (%s) and the language’s style cache (%s)',
    async (language, direction, key, declaration) => {
      drawProbe(language);
      expect(
        await screen.findByText(`probe ${direction} ${colors.blueNeon}`, undefined, {
          timeout: 5000,
        }),
      ).toBeInTheDocument();
      const rules = writtenRules().filter((rule) => rule.css?.includes('7px'));
      expect(rules.map((rule) => rule.key)).toEqual([key]);
      expect(rules[0].css).toContain(declaration);
    },
  );

  it('asks for the style cache again after a failed build, instead of keeping the failure', async () => {
    // Fresh modules, so that no earlier test has the cache ready.
    vi.resetModules();
    const { prepareStyleCache } = await import('./KitProviders');
    const styleCache = await import('./styleCache');
    vi.mocked(styleCache.createStyleCache).mockRejectedValueOnce(new Error('chunk failed'));
    await expect(prepareStyleCache('fa')).rejects.toThrow('chunk failed');
    await expect(prepareStyleCache('fa')).resolves.toMatchObject({ key: 'muirtl' });
  });
});
