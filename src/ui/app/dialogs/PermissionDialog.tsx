import { useEffect, useId, useMemo, useState, type ComponentType } from 'react';
import { Box, Button, Dialog, DialogContent, DialogTitle, Typography } from '@mui/material';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { log } from '../../../core/logger';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { sanitizeHtml } from '../sanitizeHtml';
import type { PermissionDialogActionsProps } from './PermissionDialogActions';
import { firstPlainParagraph, MALFORMED_CONTENT_WARNING } from './permissionDialogContent';

export type { PermissionDialogActionsProps } from './PermissionDialogActions';

export interface PermissionDialogProps {
  isOpen: boolean;
  close: () => void;
  permissionDialogContentStrings: { heading: string; contentHtml: string };
  DialogActions: ComponentType<PermissionDialogActionsProps>;
  onConfirmButtonClick: () => void;
  variant?: string;
}

const EXPANDED_CONTENT_MAX_HEIGHT = '17.5rem';

const threeLines = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 3,
  overflow: 'hidden',
} as const;

const richText = {
  '& p': { marginTop: 0, marginBottom: 1.5 },
  '& p:last-child': { marginBottom: 0 },
  '& ul, & ol': { paddingInlineStart: 0, marginTop: 0 },
  '& li': { listStyle: 'disc inside' },
} as const;

/**
 * A modal dialog asking for the user's consent. It opens collapsed on the first paragraph and
 * shows the whole text only after "Read more", so the decision is never buried under the details.
 */
export function PermissionDialog({
  isOpen,
  close,
  permissionDialogContentStrings: { heading, contentHtml },
  DialogActions,
  onConfirmButtonClick,
  variant,
}: PermissionDialogProps) {
  const [expanded, setExpanded] = useState(false);
  const titleId = useId();
  const readMore = useLocalizedMessage('PermissionDialog.readMoreButton');
  const firstParagraph = firstPlainParagraph(contentHtml);
  const html = useMemo(() => sanitizeHtml(contentHtml), [contentHtml]);
  const showsMalformedContent = isOpen && !expanded && firstParagraph === undefined;

  useEffect(() => {
    if (showsMalformedContent) log.warning(MALFORMED_CONTENT_WARNING);
  }, [showsMalformedContent, contentHtml]);

  return (
    <Dialog
      open={isOpen}
      onClose={close}
      aria-labelledby={titleId}
      // Every opening starts collapsed; waiting for the end of the closing transition keeps the
      // text from jumping while the dialog fades out.
      slotProps={{ transition: { onExited: () => setExpanded(false) } }}
    >
      <DialogTitle id={titleId}>{heading}</DialogTitle>
      <DialogContent>
        {expanded ? (
          <Box
            role="region"
            aria-labelledby={titleId}
            // Focusable so that a keyboard can scroll a long text.
            tabIndex={0}
            sx={(theme) => ({
              ...theme.typography.body2,
              ...richText,
              maxHeight: EXPANDED_CONTENT_MAX_HEIGHT,
              overflowY: 'auto',
              '&:focus-visible': {
                outline: `2px solid ${(theme.vars ?? theme).palette.secondary.main}`,
                outlineOffset: 2,
              },
            })}
            dangerouslySetInnerHTML={{ __html: html }}
          />
        ) : firstParagraph !== undefined ? (
          <Typography variant="body2" sx={threeLines}>
            {firstParagraph}
          </Typography>
        ) : (
          <Box
            sx={(theme) => ({ ...theme.typography.body2, ...richText, ...threeLines })}
            dangerouslySetInnerHTML={{ __html: html }}
          />
        )}
        {!expanded && (
          <Button
            variant="text"
            color="secondary"
            endIcon={<ExpandMoreIcon />}
            onClick={() => setExpanded(true)}
            sx={{ marginTop: 1, marginInlineStart: -1 }}
          >
            {readMore}
          </Button>
        )}
      </DialogContent>
      <DialogActions close={close} onConfirmButtonClick={onConfirmButtonClick} variant={variant} />
    </Dialog>
  );
}
