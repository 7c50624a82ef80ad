import { Box, Button, CircularProgress, Container, Typography } from '@mui/material';
import { useAppNavigationBarInsets } from '../../core/appStore';
import { IsolatedFormattedMessage } from '../../localisation/IsolatedFormattedMessage';
import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';
import { safeAreaInset } from '../app/chrome/safeArea';
import { ScrollableContent } from '../app/ScrollableContent';
import { TunnelingApplyChangeModal } from './TunnelingApplyChangeModal';
import { TunnelingFilterInput } from './TunnelingFilterInput';
import { TunnelingList } from './TunnelingList';
import { TunnelingPageErrorModal } from './TunnelingPageErrorModal';
import { useTunnelingPageController } from './useTunnelingPageController';

/** "Exclude Apps": the installed apps with a switch each, edited and applied in one step. */
export function TunnelingPage() {
  const page = useTunnelingPageController();
  const navigationBarInsets = useAppNavigationBarInsets();
  const retryLabel = useLocalizedMessage('TunnelingPage.retryButton');
  const editLabel = useLocalizedMessage('TunnelingPage.editButton');
  const applyLabel = useLocalizedMessage('TunnelingPage.applyButton');
  const pageTitle = useLocalizedMessage('TunnelingPage.tunnelingPageTitle');
  const nothingMatches =
    page.loadState === 'loaded' &&
    page.searchQuery !== '' &&
    page.filteredAppTunnelingInfos.length === 0;

  return (
    <ScrollableContent>
      <Container
        maxWidth="sm"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 2,
          // A bottom navigation bar has its own backdrop; otherwise keep clear of the safe area.
          paddingBottom: navigationBarInsets.bottom === 0 ? safeAreaInset('bottom') : 0,
        }}
      >
        <TunnelingFilterInput searchQuery={page.searchQuery} setSearchQuery={page.setSearchQuery} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', marginY: 1 }}>
          {page.loadState === 'failed' ? (
            <Button color="secondary" onClick={page.retry} disabled={page.isBusy}>
              {retryLabel}
            </Button>
          ) : (
            <Button
              color="secondary"
              onClick={page.editOrApply}
              // While an apply runs, a second one must not start.
              disabled={page.loadState !== 'loaded' || page.isBusy}
            >
              {page.isEditing ? applyLabel : editLabel}
            </Button>
          )}
        </Box>
        {page.isBusy ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', paddingY: 4 }}>
            <CircularProgress color="secondary" aria-label={pageTitle} />
          </Box>
        ) : nothingMatches ? (
          <Typography role="status" variant="body1" sx={{ paddingY: 4, textAlign: 'center' }}>
            <IsolatedFormattedMessage
              messageKey="TunnelingPage.noAppMatches"
              messageParams={{ searchQuery: page.searchQuery }}
            />
          </Typography>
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
      </Container>
    </ScrollableContent>
  );
}
