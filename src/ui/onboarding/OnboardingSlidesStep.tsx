import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Stack, Typography } from '@mui/material';
import { Swiper, SwiperSlide } from 'swiper/react';
import { A11y, Pagination } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper/types';
import swiperStyles from 'swiper/css?inline';
import a11yStyles from 'swiper/css/a11y?inline';
import paginationStyles from 'swiper/css/pagination?inline';
import { useAppPlatformInfo, useStrings } from '../../core/appStore';
import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';
import { PermissionDialog } from '../app/dialogs/PermissionDialog';
import { useOnboardingContext } from './OnboardingProvider';
import { DataCollectionDialogActions } from './DataCollectionDialogActions';
import { onboardingSlidesFor, type OnboardingSlide } from './onboardingSlides';
import { OnboardingSlidesSkipButton } from './OnboardingSlidesSkipButton';
import { OnboardingStepContainer } from './OnboardingStepContainer';

const carouselStyles = [swiperStyles, paginationStyles, a11yStyles].join('\n');

/** The hidden end button's label is not translated, so assistive technology finds it by it. */
export const HIDDEN_END_BUTTON_LABEL = 'Start using Corvane';

/**
 * Out of sight but in the accessibility tree and the tab order. While it has the keyboard focus
 * it shows itself, so a keyboard user sees where the focus is.
 */
const visuallyHiddenUntilFocused = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
  '&:focus-visible': {
    // Placed the same from both edges, so it sits alike in both reading directions.
    width: 'auto',
    height: 'auto',
    margin: 0,
    padding: '6px 16px',
    clip: 'auto',
    overflow: 'visible',
    bottom: '1rem',
    left: '1rem',
    right: '1rem',
    zIndex: 200,
  },
} as const;

/** True when "Skip" belongs on the slide the carousel has just moved to. */
export function skipButtonShownOn(activeIndex: number, slideCount: number): boolean {
  return activeIndex !== slideCount - 1;
}

function SlideContent({ slide, endButton }: { slide: OnboardingSlide; endButton?: ReactNode }) {
  const title = useLocalizedMessage(slide.titleKey);
  const description = useLocalizedMessage(slide.descriptionKey);
  return (
    <Stack
      spacing={2}
      sx={{
        height: '100%',
        alignItems: 'center',
        justifyContent: 'center',
        paddingY: '5rem',
        paddingX: 2,
        textAlign: 'center',
        color: 'text.primary',
      }}
    >
      <Box
        component="img"
        src={slide.picture}
        alt=""
        sx={{ maxHeight: '10rem', width: '100%', objectFit: 'contain' }}
      />
      <Typography variant="title" component="h2" sx={{ maxWidth: '14rem' }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ maxWidth: '14rem' }}>
        {description}
      </Typography>
      {endButton}
    </Stack>
  );
}

/** The four slides, then the data-collection consent that completes the onboarding. */
export function OnboardingSlidesStep() {
  const platformInfo = useAppPlatformInfo();
  const slides = useMemo(() => onboardingSlidesFor(platformInfo), [platformInfo]);
  const lastIndex = slides.length - 1;
  const strings = useStrings();
  const { setOnboardingCompleted } = useOnboardingContext();
  const endLabel = useLocalizedMessage('OnboardingSlidesStep.endOnboardingButton');

  const [carousel, setCarousel] = useState<SwiperInstance | null>(null);
  const [showSkipButton, setShowSkipButton] = useState(true);
  const [consentOpen, setConsentOpen] = useState(false);
  const endButtonRef = useRef<HTMLButtonElement>(null);

  const openConsent = () => setConsentOpen(true);
  const skipToLastSlide = () => {
    carousel?.slideTo(lastIndex);
    // "Skip" goes away with the move; the keyboard focus goes on to the way forward.
    endButtonRef.current?.focus({ preventScroll: true });
  };
  const agree = () => {
    setConsentOpen(false);
    setOnboardingCompleted(true);
  };

  return (
    <OnboardingStepContainer>
      <style>{carouselStyles}</style>
      <Box
        sx={(theme) => ({
          position: 'relative',
          flex: 1,
          minHeight: '15.625rem',
          width: '100%',
          display: 'flex',
          '& .swiper': {
            width: '100%',
            '--swiper-pagination-bullet-size': '1rem',
            '--swiper-pagination-bullet-inactive-color': theme.palette.grey[500],
            '--swiper-pagination-bullet-inactive-opacity': '0.5',
            '--swiper-pagination-color': (theme.vars ?? theme).palette.secondary.main,
            '--swiper-pagination-bottom': theme.spacing(2),
          },
          '& .swiper-pagination-bullet:focus-visible': {
            outline: `2px solid ${(theme.vars ?? theme).palette.secondary.main}`,
            outlineOffset: '2px',
          },
        })}
      >
        {showSkipButton && <OnboardingSlidesSkipButton onClick={skipToLastSlide} />}
        <Swiper
          modules={[Pagination, A11y]}
          pagination={{ clickable: true }}
          a11y={{
            enabled: true,
            containerRoleDescriptionMessage: 'carousel',
            itemRoleDescriptionMessage: 'slide',
          }}
          onSwiper={setCarousel}
          onSlideChange={(swiper) =>
            setShowSkipButton(skipButtonShownOn(swiper.activeIndex, slides.length))
          }
        >
          {slides.map((slide, index) => (
            <SwiperSlide key={slide.key}>
              <SlideContent
                slide={slide}
                endButton={
                  index === lastIndex && (
                    <Button
                      ref={endButtonRef}
                      variant="contained"
                      color="primary"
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
      </Box>
      <Button
        variant="contained"
        color="primary"
        lang="en"
        onClick={openConsent}
        sx={visuallyHiddenUntilFocused}
      >
        {HIDDEN_END_BUTTON_LABEL}
      </Button>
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
