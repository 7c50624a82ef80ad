import { Button } from '../../design/Button';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import styles from './AddServerModalAddButtons.module.css';

/** Ignore closes the sheet and keeps the text; Add server submits the sheet's form. */
export function AddServerModalAddButtons({ closeModal }: { closeModal: () => void }) {
  const ignore = useLocalizedMessage('AddServerModal.serverAddIgnore');
  const add = useLocalizedMessage('AddServerModal.serverAdd');
  return (
    <div className={styles.buttons}>
      <Button variant="text" onClick={closeModal}>
        {ignore}
      </Button>
      <Button variant="primary" type="submit">
        {add}
      </Button>
    </div>
  );
}
