import { ScrollableContent } from '../../app/ScrollableContent';
import { LicensesContent } from './licensesContent';
import styles from './LicensesPage.module.css';

/** The attribution text: English only, so always left to right, with its line breaks kept. */
export function LicensesPage() {
  return (
    <ScrollableContent>
      <pre
        className={styles.text}
        dir="ltr"
        lang="en"
        // Focusable, so that the page can be scrolled from the keyboard: it holds no other control.
        tabIndex={0}
      >
        {LicensesContent}
      </pre>
    </ScrollableContent>
  );
}
