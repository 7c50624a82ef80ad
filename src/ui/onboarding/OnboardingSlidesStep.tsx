import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { A11y, Pagination } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper/types';
// The carousel's own rules, as stylesheets of this on-demand chunk: the page allows no inline styles.
import 'swiper/css';
import 'swiper/css/a11y';
import 'swiper/css/pagination';
import { useAppPlatformInfo, useLocaleCode, useStrings } from '../../core/appStore';
import type { LocaleCode } from '../../core/appState';
import { formatDisplayMessage } from '../../localisation/bidi';
import type { Catalogue, MessageKey } from '../../localisation/catalogue';
import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';
import { PermissionDialog } from '../app/dialogs/PermissionDialog';
import { Button } from '../design/Button';
import { Text } from '../design/Text';
import { useOnboardingContext } from './OnboardingProvider';
import { DataCollectionDialogActions } from './DataCollectionDialogActions';
import { onboardingSlidesFor, type OnboardingSlide } from './onboardingSlides';
import { OnboardingSlidesSkipButton } from './OnboardingSlidesSkipButton';
import { OnboardingStepContainer } from './OnboardingStepContainer';
import styles from './OnboardingSlidesStep.module.css';

/** The hidden end button's label is not translated, so assistive technology finds it by it. */
export const HIDDEN_END_BUTTON_LABEL = 'Start using Corvane';

/** True when "Skip" and "Next" belong on the slide the carousel has just moved to: all but the last. */
export function slideControlsShownOn(activeIndex: number, slideCount: number): boolean {
  return activeIndex !== slideCount - 1;
}

const carouselKeys = {
  roleDescription: 'OnboardingSlidesStep.carousel.roleDescription',
  slideRoleDescription: 'OnboardingSlidesStep.carousel.slideRoleDescription',
  goToSlide: 'OnboardingSlidesStep.carousel.goToSlide',
  slideLabel: 'OnboardingSlidesStep.carousel.slideLabel',
} as const satisfies Record<string, MessageKey>;

/**
 * The carousel's own labels in the run's language, numbers in its digits ("۲ از ۴"): the
 * library's templates would write them in English with Latin digits.
 */
function carouselLabels(strings: Catalogue, language: LocaleCode, slideCount: number) {
  const digits = new Intl.NumberFormat(language, { useGrouping: false });
  const text = (key: MessageKey, params?: Record<string, string>) =>
    formatDisplayMessage(strings, key, params);
  return {
    carousel: text(carouselKeys.roleDescription),
    slide: text(carouselKeys.slideRoleDescription),
    goToSlide: (index: number) =>
      text(carouselKeys.goToSlide, { slideNumber: digits.format(index + 1) }),
    slideLabel: (index: number) =>
      text(carouselKeys.slideLabel, {
        slideNumber: digits.format(index + 1),
        slideCount: digits.format(slideCount),
      }),
  };
}

const htmlEscapes: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  '<': '&lt;',
  '>': '&gt;',
};

/** A text for an attribute of the markup the carousel writes for its bullets. */
function escapeAttribute(text: string): string {
  return text.replace(/[&"<>]/g, (c) => htmlEscapes[c]);
}

function SlideContent({ slide, endButton }: { slide: OnboardingSlide; endButton?: ReactNode }) {
  const title = useLocalizedMessage(slide.titleKey);
  const description = useLocalizedMessage(slide.descriptionKey);
  return (
    <div className={styles.slide}>
      <img className={styles.picture} src={slide.picture} alt="" />
      <Text variant="title" as="h2" className={styles.text}>
        {title}
      </Text>
      <Text variant="body2" className={styles.text}>
        {description}
      </Text>
      {endButton}
    </div>
  );
}

/** The four slides, then the data-collection consent that completes the onboarding. */
export function OnboardingSlidesStep() {
  const platformInfo = useAppPlatformInfo();
  const slides = useMemo(() => onboardingSlidesFor(platformInfo), [platformInfo]);
  const lastIndex = slides.length - 1;
  const strings = useStrings();
  const language = useLocaleCode();
  const labels = useMemo(
    () => carouselLabels(strings, language, slides.length),
    [strings, language, slides.length],
  );
  const { setOnboardingCompleted } = useOnboardingContext();
  const endLabel = useLocalizedMessage('OnboardingSlidesStep.endOnboardingButton');
  const nextLabel = useLocalizedMessage('OnboardingSlidesStep.nextSlideButton');

  const [carousel, setCarousel] = useState<SwiperInstance | null>(null);
  const [activeIndex, setActiveIndex] = useState(0);
  const [announcement, setAnnouncement] = useState('');
  const [consentOpen, setConsentOpen] = useState(false);
  const endButtonRef = useRef<HTMLButtonElement>(null);
  const skipButtonRef = useRef<HTMLButtonElement>(null);
  const nextButtonRef = useRef<HTMLButtonElement>(null);
  const controlsShown = slideControlsShownOn(activeIndex, slides.length);

  // Stable, so that a redraw does not make the carousel draw its bullets again.
  const pagination = useMemo(
    () => ({
      clickable: true,
      renderBullet: (index: number, className: string) =>
        `<span class="${className}" role="button" aria-label="${escapeAttribute(labels.goToSlide(index))}"></span>`,
    }),
    [labels],
  );
  const a11y = useMemo(
    () => ({
      enabled: true,
      containerRoleDescriptionMessage: labels.carousel,
      itemRoleDescriptionMessage: labels.slide,
      // Each slide carries its own label, in the run's digits.
      slideLabelMessage: '',
    }),
    [labels],
  );

  const focusEndButton = () => endButtonRef.current?.focus({ preventScroll: true });
  const openConsent = () => setConsentOpen(true);
  const skipToLastSlide = () => {
    carousel?.slideTo(lastIndex);
    // "Skip" goes away with the move; the keyboard focus goes on to the way forward.
    focusEndButton();
  };
  const goToNextSlide = () => {
    if (!carousel) return;
    carousel.slideNext();
    // Next stays under the focus, except on the last slide, where the way forward takes it over.
    if (carousel.activeIndex === lastIndex) focusEndButton();
  };
  const showSlide = (swiper: SwiperInstance) => {
    const shown = swiper.activeIndex;
    // Skip and Next go away on the last slide, however it was reached (a swipe, a bullet): a
    // focus on either goes on to the way forward rather than being lost with them.
    const focused = document.activeElement;
    const controlFocused =
      focused !== null && (focused === skipButtonRef.current || focused === nextButtonRef.current);
    if (controlFocused && !slideControlsShownOn(shown, slides.length)) focusEndButton();
    setActiveIndex(shown);
    // The slides only move, so nothing tells a screen reader that another one is shown.
    setAnnouncement(formatDisplayMessage(strings, slides[shown].titleKey));
  };
  const agree = () => {
    setConsentOpen(false);
    setOnboardingCompleted(true);
  };

  return (
    <OnboardingStepContainer>
      <div className={styles.frame}>
        {controlsShown && (
          <OnboardingSlidesSkipButton ref={skipButtonRef} onClick={skipToLastSlide} />
        )}
        <Swiper
          className={styles.carousel}
          modules={[Pagination, A11y]}
          pagination={pagination}
          a11y={a11y}
          onSwiper={setCarousel}
          onSlideChange={showSlide}
        >
          {slides.map((slide, index) => (
            <SwiperSlide key={slide.key} aria-label={labels.slideLabel(index)}>
              <SlideContent
                slide={slide}
                endButton={
                  index === lastIndex && (
                    <Button
                      ref={endButtonRef}
                      variant="primary"
                      // Out of the tab order until its slide is shown, so that the keyboard
                      // goes from Skip through the bullets to Next rather than to the end.
                      tabIndex={controlsShown ? -1 : undefined}
                      onClick={openConsent}
                    >
                      {endLabel}
                    </Button>
                  )
                }
              />
            </SwiperSlide>
          ))}
        </Swiper>
        {/* After the bullets, in reading order and by the keyboard. */}
        {controlsShown && (
          <Button ref={nextButtonRef} className={styles.next} onClick={goToNextSlide}>
            {nextLabel}
          </Button>
        )}
      </div>
      <Button variant="primary" lang="en" className={styles.hiddenEnd} onClick={openConsent}>
        {HIDDEN_END_BUTTON_LABEL}
      </Button>
      <p role="status" className={styles.announcement}>
        {announcement}
      </p>
      <PermissionDialog
        isOpen={consentOpen}
        close={() => setConsentOpen(false)}
        permissionDialogContentStrings={
          strings.OnboardingSlidesStep.dataCollectionPermissionDialogContent
        }
        DialogActions={DataCollectionDialogActions}
        onConfirmButtonClick={agree}
      />
    </OnboardingStepContainer>
  );
}
