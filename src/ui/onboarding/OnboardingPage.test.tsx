import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { captureLogs } from '../../../test/captureLogs';
import { makeTestStore } from '../../../test/makeTestState';
import { renderWithProviders } from '../../../test/renderWithProviders';
import type { LocaleCode } from '../../core/appState';
import { getLocalStorageRawText, setLocalStorageValue } from '../../core/localStorage';
import { enStrings } from '../../localisation/en';
import { faStrings } from '../../localisation/fa';
import type { PlatformInfo } from '../../tunnel/nativeApi';
import { useOnboardingContext } from './OnboardingProvider';
import { reloadUi } from '../pages/language/reloadUi';
import { OnboardingPage } from './OnboardingPage';

vi.mock('../pages/language/reloadUi', () => ({ reloadUi: vi.fn() }));

/** What the servers page does with the flag: the onboarding until it is completed. */
function Host() {
  const { onboardingCompleted } = useOnboardingContext();
  return onboardingCompleted ? <p>servers list</p> : <OnboardingPage />;
}

function renderOnboarding({
  language = 'en',
  platformInfo = { primary: 'browser' },
}: { language?: LocaleCode; platformInfo?: PlatformInfo } = {}) {
  const store = makeTestStore({
    language,
    strings: language === 'fa' ? faStrings : enStrings,
    platformInfo,
  });
  return renderWithProviders(<Host />, { store, path: '/servers' });
}

const slides = enStrings.OnboardingSlidesStep;

describe('OnboardingPage', () => {
  // The steps load on demand; transforming the carousel once up front keeps each case short.
  beforeAll(async () => {
    await Promise.all([import('./OnboardingLanguageStep'), import('./OnboardingSlidesStep')]);
  }, 60_000);

  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
    vi.mocked(reloadUi).mockClear();
  });
  afterEach(() => logs.restore());

  it('starts on the language step when no language is stored', async () => {
    renderOnboarding();
    expect(
      await screen.findByRole('heading', { name: 'Please select your language' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'English' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'فارسی' })).toBeInTheDocument();
  });

  it('English goes on to the slides without a reload', async () => {
    renderOnboarding();
    await userEvent.click(await screen.findByRole('button', { name: 'English' }));
    expect(
      await screen.findByRole('heading', { name: slides.onboardingSlide1.title }),
    ).toBeVisible();
    expect(getLocalStorageRawText('language')).toBe('en');
    expect(reloadUi).not.toHaveBeenCalled();
  });

  it('Persian stores the language and reloads, staying on the language step meanwhile', async () => {
    renderOnboarding();
    await userEvent.click(await screen.findByRole('button', { name: 'فارسی' }));
    expect(getLocalStorageRawText('language')).toBe('fa');
    expect(reloadUi).toHaveBeenCalledTimes(1);
    expect(
      screen.getByRole('heading', { name: 'Please select your language' }),
    ).toBeInTheDocument();
  });

  it.each([
    [{ primary: 'apple', secondary: 'ios' }, slides.onboardingSlide1Ios.title],
    [{ primary: 'apple', secondary: 'macos' }, slides.onboardingSlide1Ios.title],
    [{ primary: 'android' }, slides.onboardingSlide1.title],
    [{ primary: 'windows' }, slides.onboardingSlide1.title],
    [{ primary: 'browser' }, slides.onboardingSlide1.title],
  ] as const)(
    'with a stored language on %j opens on the slides, first titled %s',
    async (platformInfo, firstTitle) => {
      setLocalStorageValue('language', 'en');
      renderOnboarding({ platformInfo });
      const headings = await screen.findAllByRole('heading', { level: 2 });
      expect(headings.map((heading) => heading.textContent)).toEqual([
        firstTitle,
        slides.onboardingSlide2.title,
        slides.onboardingSlide3.title,
        slides.onboardingSlide4.title,
      ]);
    },
  );

  it('opens the consent from the end; cancel only closes it, "I agree" completes the onboarding', async () => {
    setLocalStorageValue('language', 'en');
    renderOnboarding();
    const [visibleEnd] = await screen.findAllByRole('button', { name: 'Start using Corvane' });
    await userEvent.click(visibleEnd);
    const dialog = await screen.findByRole('dialog', { name: 'What Information Do We Collect?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(getLocalStorageRawText('onboardingCompleted')).toBeNull();
    expect(screen.queryByText('servers list')).toBeNull();

    await userEvent.click(screen.getAllByRole('button', { name: 'Start using Corvane' })[1]);
    const again = await screen.findByRole('dialog', { name: 'What Information Do We Collect?' });
    await userEvent.click(within(again).getByRole('button', { name: 'I agree' }));
    expect(await screen.findByText('servers list')).toBeInTheDocument();
    expect(getLocalStorageRawText('onboardingCompleted')).toBe('true');
  });

  it('in Persian keeps the hidden end button’s English label beside the translated one', async () => {
    setLocalStorageValue('language', 'fa');
    renderOnboarding({ language: 'fa' });
    const fa = faStrings.OnboardingSlidesStep;
    expect(await screen.findByRole('button', { name: fa.endOnboardingButton })).toBeInTheDocument();
    const hidden = screen.getByRole('button', { name: 'Start using Corvane' });
    expect(hidden).toHaveAttribute('lang', 'en');
    expect(screen.getByRole('button', { name: fa.onboardingSkip })).toBeInTheDocument();
  });

  it('Skip moves to the last slide and goes away (moving back is proven in the browser, where the carousel has a size)', async () => {
    setLocalStorageValue('language', 'en');
    renderOnboarding();
    await userEvent.click(await screen.findByRole('button', { name: 'Skip' }));
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.getByRole('group', { name: '4 / 4' })).toHaveClass('swiper-slide-active');
  });
});
