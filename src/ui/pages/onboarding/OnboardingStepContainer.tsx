import type { ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { safeAreaPadding } from '../../shell/safeArea';

/**
 * A full-screen layer over the page that holds one onboarding step: a column in the page's
 * background, kept clear of notches and system bars. It scrolls when a small screen cannot fit
 * the step.
 */
export function OnboardingStepContainer({
  children,
  sx,
}: {
  children?: ReactNode;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      sx={[
        (theme) => ({
          position: 'fixed',
          inset: 0,
          zIndex: theme.zIndex.OnboardingStepContainer,
          minHeight: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
          ...safeAreaPadding(),
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
