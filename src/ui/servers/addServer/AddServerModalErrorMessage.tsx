import { Stack, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import type { AccessKeyReasonCode } from './useAccessKeyValidity';

// The dark scheme's error red is too dim on the secondary background; its light tone reads well.
const errorText = (theme: Theme) => ({
  color: (theme.vars ?? theme).palette.error.main,
  ...theme.applyStyles('dark', { color: (theme.vars ?? theme).palette.error.light }),
});

function AlreadyAdded() {
  const text = useLocalizedMessage('AddServerModal.serverAddAlreadyAdded');
  return (
    <Typography variant="body2" sx={errorText}>
      {text}
    </Typography>
  );
}

function InvalidFormat() {
  const invalid = useLocalizedMessage('AddServerModal.serverAddInvalid');
  const description = useLocalizedMessage('AddServerModal.serverAddInvalidDescription');
  return (
    <>
      <Typography variant="body2" sx={errorText}>
        {invalid}
      </Typography>
      <Typography variant="body2" color="textSecondary">
        {description}
      </Typography>
    </>
  );
}

const linesByReason = {
  alreadyAdded: AlreadyAdded,
  invalidFormat: InvalidFormat,
} satisfies Record<AccessKeyReasonCode, () => React.JSX.Element>;

/** Why the key cannot be added. */
export function AddServerModalErrorMessage({
  accessKeyValidityReasonCode,
}: {
  accessKeyValidityReasonCode: AccessKeyReasonCode;
}) {
  const Lines = linesByReason[accessKeyValidityReasonCode];
  return (
    <Stack role="alert" spacing={0.5} sx={{ textAlign: 'center' }}>
      <Lines />
    </Stack>
  );
}
