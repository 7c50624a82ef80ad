import { Box, Typography } from '@mui/material';
import { buildConfig } from '../../../core/buildConfig';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';

/** The version as users and support quote it: "1.12.0-114". */
export const versionText = `${buildConfig.APP_VERSION}-${buildConfig.APP_BUILD}`;

const PLACEHOLDER = '{appVersion}';

/**
 * "Version {appVersion}" with the number in an element of its own direction, so that inside a
 * right-to-left sentence "1.12.0-114" is neither split nor reordered.
 */
export function VersionLine() {
  const template = useLocalizedMessage('shared.version');
  const at = template.indexOf(PLACEHOLDER);
  const before = at < 0 ? `${template} ` : template.slice(0, at);
  const after = at < 0 ? '' : template.slice(at + PLACEHOLDER.length);
  return (
    <Typography
      variant="caption"
      component="p"
      sx={{ textAlign: 'center', color: 'text.secondary' }}
    >
      {before}
      <Box component="span" className="versionNumber" dir="ltr" sx={{ unicodeBidi: 'isolate' }}>
        {versionText}
      </Box>
      {after}
    </Typography>
  );
}
