/*
 * Draws a short description and two link buttons, shown by the sheet while the checked text is
 * empty. Labels and targets alike come from the localised strings, and both buttons hand their
 * target to one shared hook when pressed.
 */
import { Button } from '../../design/Button';
import { Icon } from '../../design/Icon';
import type { IconName } from '../../design/icons';
import { Text } from '../../design/Text';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { useNavigateOrOpenUrl } from '../../app/useNavigateOrOpenUrl';
import styles from './AddServerModalGetServerInstructions.module.css';

/**
 * The target is passed on untouched at the click, so it has to be something navigateOrOpenUrl
 * accepts.
 */
function LinkButton({ icon, label, target }: { icon: IconName; label: string; target: string }) {
  const navigateOrOpenUrl = useNavigateOrOpenUrl();
  return (
    <Button variant="text" className={styles.link} onClick={() => navigateOrOpenUrl(target)}>
      <Icon name={icon} className={styles.icon} />
      {label}
    </Button>
  );
}

/** Where to get a key when the field is empty: the maker's messenger bot and mailbox. */
export function AddServerModalGetServerInstructions() {
  const description = useLocalizedMessage('LinksGroupButton.description');
  const telegramLabel = useLocalizedMessage('LinksGroupButton.telegramLinkLabel');
  // Read as a message like the labels, so a language can lead to its own destination without a
  // change here.
  const telegramLink = useLocalizedMessage('LinksGroupButton.telegramLink');
  const emailLabel = useLocalizedMessage('LinksGroupButton.emailLinkLabel');
  const emailLink = useLocalizedMessage('LinksGroupButton.emailLink');
  return (
    <div className={styles.instructions}>
      <Text variant="body2" tone="secondary" className={styles.description}>
        {description}
      </Text>
      <div className={styles.links}>
        <LinkButton icon="telegram" label={telegramLabel} target={telegramLink} />
        <LinkButton icon="email" label={emailLabel} target={emailLink} />
      </div>
    </div>
  );
}
