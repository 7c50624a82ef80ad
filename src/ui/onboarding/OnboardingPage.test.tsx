/*
 * Drives the first run as a user would, from the language choice through the slides to the
 * consent, and checks the screen, the focus and what lands in local storage. Host swaps the page
 * for a plain text once the completion flag turns true, which makes the end of the flow visible.
 * Two separate inputs shape a case: the stored language decides which step opens, while the
 * store's language decides the texts. A case that should open on the slides therefore stores a
 * language before it renders.
 */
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

// Vitest hoists this call above the imports, so the language step gets the fake as well, and a tap
// on Persian is recorded instead of reloading the test's page.
vi.mock('../pages/language/reloadUi', () => ({ reloadUi: vi.fn() }));

/** What the servers page does with the flag: the onboarding until it is completed. */
function Host() {
  const { onboardingCompleted } = useOnboardingContext();
  return onboardingCompleted ? <p>servers list</p> : <OnboardingPage />;
}

/**
 * Fills the store only. The language given here picks the catalogue but is not written to local
 * storage, so on its own it does not skip the language step.
 */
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

/** What the slides' own live region says (the banner is another one). */
const announced = () =>
  screen
    .getAllByRole('status')
    .map((region) => region.textContent)
    .find((text) => text !== '');

describe('OnboardingPage', () => {
  // The steps load on demand; transforming the carousel once up front keeps each case short.
  beforeAll(async () => {
    // Modules are cached after their first import, so the page's own on-demand import resolves
    // quickly in each case. The long limit applies to this hook alone.
    await Promise.all([import('./OnboardingLanguageStep'), import('./OnboardingSlidesStep')]);
  }, 60_000);

  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
    // Calls would otherwise add up across cases, and the language cases count them: none for
    // English, exactly one for Persian.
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
    // The choice is stored even though the interface is already in English, so that the next run
    // opens on the slides.
    expect(getLocalStorageRawText('language')).toBe('en');
    expect(reloadUi).not.toHaveBeenCalled();
  });

  it('Persian stores the language and reloads, staying on the language step meanwhile', async () => {
    renderOnboarding();
    await userEvent.click(await screen.findByRole('button', { name: 'فارسی' }));
    expect(getLocalStorageRawText('language')).toBe('fa');
    expect(reloadUi).toHaveBeenCalledTimes(1);
    // The Persian button does not set the in-memory flag, and the faked reload changes nothing, so
    // the page has no reason to leave this step.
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
      // All the slides are in the document at once, whichever is shown, so the level 2 headings
      // give the whole sequence in order. Only the first title varies: both Apple entries expect
      // the iOS one.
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
    // In English two buttons share this name: the one on the last slide, first in document order,
    // and the hidden one after the carousel. Taking the first match opens the consent through the
    // slide's button.
    const [visibleEnd] = await screen.findAllByRole('button', { name: 'Start using Corvane' });
    await userEvent.click(visibleEnd);
    const dialog = await screen.findByRole('dialog', { name: 'What Information Do We Collect?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'cancel' }));
    // The dialog need not leave the document in the same tick as the click, so its absence is
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(getLocalStorageRawText('onboardingCompleted')).toBeNull();
    expect(screen.queryByText('servers list')).toBeNull();

    // Index 1 is the hidden button, so this second round also proves that it opens the same
    // consent.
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
    // A single match is enough here, unlike in English: the slide's button carries the Persian
    // label, which leaves the hidden one alone with this name.
    const hidden = screen.getByRole('button', { name: 'Start using Corvane' });
    expect(hidden).toHaveAttribute('lang', 'en');
    expect(screen.getByRole('button', { name: fa.onboardingSkip })).toBeInTheDocument();
  });

  // Without a size the carousel draws one bullet only: the bullets' order is proven in the browser.
  it('Next walks the slides under the focus and hands it on to the end button on the last one', async () => {
    setLocalStorageValue('language', 'en');
    renderOnboarding();
    const next = await screen.findByRole('button', { name: 'Next' });
    // The search is limited to the last slide because the hidden button outside the carousel has
    // the same name.
    const end = within(screen.getByRole('group', { name: '4 / 4' })).getByRole('button', {
      name: 'Start using Corvane',
    });
    // Out of the tab order until its slide is shown, so that Tab from Skip does not jump there.
    expect(end).toHaveAttribute('tabindex', '-1');
    // Enter acts on the focused button, so each key press below is a click on Next for as long as
    // it keeps the focus.
    next.focus();

    // Four slides take three presses: the two in this loop reach slides 2 and 3, where Next must
    // stay focused, and the one after it reaches slide 4.
    for (const [shown, title] of [
      ['2 / 4', slides.onboardingSlide2.title],
      ['3 / 4', slides.onboardingSlide3.title],
    ]) {
      await userEvent.keyboard('{Enter}');
      expect(screen.getByRole('group', { name: shown })).toHaveClass('swiper-slide-active');
      expect(next).toHaveFocus();
      expect(announced()).toEqual(title);
    }
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('group', { name: '4 / 4' })).toHaveClass('swiper-slide-active');
    // At index 3 of 4 slides the controls are no longer drawn. Next held the focus until then, so
    // it has to be handed on before the button is removed.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(end).toHaveFocus();
    // The attribute is dropped on the last slide, which puts the button back into the tab order.
    expect(end).not.toHaveAttribute('tabindex', '-1');
    expect(announced()).toEqual(slides.onboardingSlide4.title);
  });

  it.each([
    ['en', 'Go to slide 1', ['1 / 4', '4 / 4'], 'carousel', 'slide', 'Next'],
    ['fa', 'رفتن به اسلاید ۱', ['۱ از ۴', '۴ از ۴'], 'نمایش اسلاید', 'اسلاید', 'بعدی'],
  ] as const)(
    'in %s the carousel’s own labels are in the language, with its digits',
    async (language, firstBullet, [firstSlide, lastSlide], carousel, slide, next) => {
      setLocalStorageValue('language', language);
      renderOnboarding({ language });
      expect(await screen.findByRole('button', { name: next })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: firstBullet })).toBeInTheDocument();
      const groups = [firstSlide, lastSlide].map((name) => screen.getByRole('group', { name }));
      for (const group of groups) expect(group).toHaveAttribute('aria-roledescription', slide);
      // A slide has a role description of its own, and closest starts at the element itself.
      // Excluding the group role makes the search pass over the slide and stop at the carousel
      // around it.
      expect(groups[0].closest('[aria-roledescription]:not([role="group"])')).toHaveAttribute(
        'aria-roledescription',
        carousel,
      );
    },
  );

  it('Skip moves to the last slide and goes away (moving back is proven in the browser, where the carousel has a size)', async () => {
    setLocalStorageValue('language', 'en');
    renderOnboarding();
    await userEvent.click(await screen.findByRole('button', { name: 'Skip' }));
    // An empty async act lets updates still pending after the click settle before the checks.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.getByRole('group', { name: '4 / 4' })).toHaveClass('swiper-slide-active');
  });
});
