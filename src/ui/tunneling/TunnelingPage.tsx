/*
 * Renders the screen for choosing apps, leaving state and actions to one controller hook whose
 * result is passed down as props. The filter text goes into the controller and comes back as a
 * filtered list, while the button, the switches and both dialogs report through its callbacks.
 * What appears under the button depends on the busy flag first, then on whether the search found
 * anything.
 */
import { useAppNavigationBarInsets } from '../../core/appStore';
import { IsolatedFormattedMessage } from '../../localisation/IsolatedFormattedMessage';
import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';
import { ScrollableContent } from '../app/ScrollableContent';
import { Button } from '../design/Button';
import { classNames } from '../design/classNames';
import { Spinner } from '../design/Spinner';
import { Text } from '../design/Text';
import { TunnelingApplyChangeModal } from './TunnelingApplyChangeModal';
import { TunnelingFilterInput } from './TunnelingFilterInput';
import { TunnelingList } from './TunnelingList';
import { TunnelingPageErrorModal } from './TunnelingPageErrorModal';
import { useTunnelingPageController } from './useTunnelingPageController';
import styles from './TunnelingPage.module.css';

/** "Exclude Apps": the installed apps with a switch each, edited and applied in one step. */
export function TunnelingPage() {
  const page = useTunnelingPageController();
  // A bottom inset of exactly 0 adds the clearOfSafeArea class; any other value leaves the content
  // class on its own.
  const navigationBarInsets = useAppNavigationBarInsets();
  const retryLabel = useLocalizedMessage('TunnelingPage.retryButton');
  // Edit and apply share one button and one handler, page.editOrApply, so the label must follow
  // page.isEditing to tell the user what a press will do.
  const editLabel = useLocalizedMessage('TunnelingPage.editButton');
  const applyLabel = useLocalizedMessage('TunnelingPage.applyButton');
  // Used here only as the spinner's label.
  const pageTitle = useLocalizedMessage('TunnelingPage.tunnelingPageTitle');
  // All three conditions are needed. With the query "zzz" and 0 matches after loading, this is
  // true; with an empty query and 0 apps it is false, so the empty list is rendered instead.
  // Before loading ends or after it fails, an empty result says nothing about the search.
  const nothingMatches =
    page.loadState === 'loaded' &&
    page.searchQuery !== '' &&
    page.filteredAppTunnelingInfos.length === 0;

  // The busy check comes before nothingMatches, so the spinner replaces both the message and the
  // list.
  return (
    <ScrollableContent>
      <div
        className={classNames(
          styles.content,
          navigationBarInsets.bottom === 0 && styles.clearOfSafeArea,
        )}
      >
        <TunnelingFilterInput searchQuery={page.searchQuery} setSearchQuery={page.setSearchQuery} />
        <div className={styles.actions}>
          {page.loadState === 'failed' ? (
            <Button onClick={page.retry} disabled={page.isBusy}>
              {retryLabel}
            </Button>
          ) : (
            <Button
              onClick={page.editOrApply}
              // While an apply runs, a second one must not start.
              disabled={page.loadState !== 'loaded' || page.isBusy}
            >
              {page.isEditing ? applyLabel : editLabel}
            </Button>
          )}
        </div>
        {page.isBusy ? (
          <div className={styles.waiting}>
            <Spinner label={pageTitle} />
          </div>
        ) : nothingMatches ? (
          <Text role="status" className={styles.nothingMatches}>
            <IsolatedFormattedMessage
              messageKey="TunnelingPage.noAppMatches"
              messageParams={{ searchQuery: page.searchQuery }}
            />
          </Text>
        ) : (
          <TunnelingList
            filteredAppTunnelingInfos={page.filteredAppTunnelingInfos}
            isListEditable={page.isEditing}
            setTunnelingListItemIsActive={page.setTunnelingListItemIsActive}
          />
        )}
        <TunnelingApplyChangeModal
          isOpen={page.isConfirmationOpen}
          onCancel={page.cancelChanges}
          onConfirm={page.confirmChanges}
        />
        <TunnelingPageErrorModal
          errorMessageKey={page.errorMessageKey}
          onErrorConfirm={page.confirmError}
        />
      </div>
    </ScrollableContent>
  );
}
