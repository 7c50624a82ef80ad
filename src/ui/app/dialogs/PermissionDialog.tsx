import { useEffect, useId, useMemo, useState, type ComponentType } from 'react';
import { log } from '../../../core/logger';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { Button } from '../../design/Button';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '../../design/Dialog';
import { classNames } from '../../design/classNames';
import { sanitizeHtml } from '../sanitizeHtml';
import type { PermissionDialogActionsProps } from './PermissionDialogActions';
import { firstPlainParagraph, MALFORMED_CONTENT_WARNING } from './permissionDialogContent';
import styles from './AppDialogs.module.css';

export type { PermissionDialogActionsProps } from './PermissionDialogActions';

export interface PermissionDialogProps {
  isOpen: boolean;
  close: () => void;
  permissionDialogContentStrings: { heading: string; contentHtml: string };
  DialogActions: ComponentType<PermissionDialogActionsProps>;
  onConfirmButtonClick: () => void;
  variant?: string;
}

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
      // Every opening starts collapsed; waiting for the end of the closing transition keeps the
      // text from jumping while the dialog fades out.
      onClosed={() => setExpanded(false)}
    >
      <DialogTitle>
        <span id={titleId}>{heading}</span>
      </DialogTitle>
      <DialogContent>
        {expanded ? (
          <DialogDescription block>
            <div
              role="region"
              aria-labelledby={titleId}
              // Focusable so that a keyboard can scroll a long text.
              tabIndex={0}
              className={classNames(styles.richText, styles.expanded)}
              dangerouslySetInnerHTML={{ __html: html }}
            />
          </DialogDescription>
        ) : firstParagraph !== undefined ? (
          <DialogDescription className={classNames(styles.consentText, styles.threeLines)}>
            {firstParagraph}
          </DialogDescription>
        ) : (
          <DialogDescription block>
            <div
              className={classNames(styles.richText, styles.threeLines)}
              dangerouslySetInnerHTML={{ __html: html }}
            />
          </DialogDescription>
        )}
        {!expanded && (
          <Button
            className={styles.readMore}
            endIcon="expandMore"
            onClick={() => setExpanded(true)}
          >
            {readMore}
          </Button>
        )}
      </DialogContent>
      <DialogActions close={close} onConfirmButtonClick={onConfirmButtonClick} variant={variant} />
    </Dialog>
  );
}
