import {
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';
import { Box, Drawer, InputAdornment, TextField, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import KeyIcon from '@mui/icons-material/Key';
import { useAppDispatch, useServers } from '../../../core/appStore';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { safeAreaInset } from '../../app/chrome/safeArea';
import { useAddServerModalContext } from './AddServerModalProvider';
import { AccessKeyPasteButton } from './AccessKeyPasteButton';
import { AddServerModalAddButtons } from './AddServerModalAddButtons';
import { AddServerModalErrorMessage } from './AddServerModalErrorMessage';
import { AddServerModalGetServerInstructions } from './AddServerModalGetServerInstructions';
import { newServerRecord } from './newServerRecord';
import { useAccessKeyValidity, type AccessKeyValidity } from './useAccessKeyValidity';

// The kit's focused and error tones are too faint for the label on the filled field (its error
// red reaches 4.4:1 there, 4.1:1 under the pointer), in both schemes.
const fieldColours = (theme: Theme) => {
  const palette = (theme.vars ?? theme).palette;
  return {
    '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': { color: palette.secondary.dark },
    '& .MuiInputLabel-root.Mui-error': { color: palette.error.dark },
    '& .MuiFilledInput-root:not(.Mui-error)::after': { borderBottomColor: palette.secondary.dark },
    ...theme.applyStyles('dark', {
      '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': { color: palette.secondary.light },
      '& .MuiFilledInput-root:not(.Mui-error)::after': {
        borderBottomColor: palette.secondary.light,
      },
      '& .MuiInputLabel-root.Mui-error': { color: palette.error.light },
      '& .MuiFilledInput-root.Mui-error::after': { borderBottomColor: palette.error.light },
    }),
  };
};

function lowerSection(validity: AccessKeyValidity, closeModal: () => void): ReactNode {
  if (validity.accessKey === '') return <AddServerModalGetServerInstructions />;
  if (!validity.isValid && validity.reasonCode !== undefined) {
    return <AddServerModalErrorMessage accessKeyValidityReasonCode={validity.reasonCode} />;
  }
  if (validity.isValid) return <AddServerModalAddButtons closeModal={closeModal} />;
  return null;
}

/**
 * The bottom sheet for adding a server by its access key. The key is checked while the user
 * types; a duplicate is reported only when the user asks to add it.
 */
export function AddServerModal() {
  const { addServerModalOpen, onClose } = useAddServerModalContext();
  const servers = useServers();
  const dispatch = useAppDispatch();
  const title = useLocalizedMessage('AddServerModal.serverAddAccessKey');
  const instructions = useLocalizedMessage('AddServerModal.serverAddInstructions');
  const fieldLabel = useLocalizedMessage('AddServerModal.serverAccessKeyLabel');
  const titleId = useId();
  const [accessKey, setAccessKey] = useState('');
  const deferredAccessKey = useDeferredValue(accessKey);
  const { accessKeyValidity, setAccesskeyValidity } = useAccessKeyValidity(deferredAccessKey);

  // The field takes the focus at every opening (the sheet's content mounts then), ahead of the
  // sheet's focus trap, which leaves a focus already inside the sheet where it is.
  const fieldRef = useRef<HTMLInputElement | null>(null);
  const focusFieldOnMount = useCallback((input: HTMLInputElement | null) => {
    fieldRef.current = input;
    input?.focus({ preventScroll: true });
  }, []);

  // The text whose add was asked for while its own check was still running.
  const [addAskedFor, setAddAskedFor] = useState<string | null>(null);

  // Adds the field's text as a server, empties the field and closes the sheet.
  const add = useCallback(
    (config: NonNullable<AccessKeyValidity['config']>) => {
      dispatch({
        type: 'add_server',
        newServer: newServerRecord(accessKey, config.serviceConfig.name),
      });
      setAccessKey('');
      onClose();
    },
    [accessKey, dispatch, onClose],
  );

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (servers.some((server) => server.accessKey === accessKey)) {
      // The report replaces the Add button, which may hold the focus: it goes back to the field
      // first, so it never falls out of the sheet.
      fieldRef.current?.focus();
      setAccesskeyValidity({
        accessKey: accessKeyValidity.accessKey,
        isValid: false,
        reasonCode: 'alreadyAdded',
      });
      return;
    }
    // A verdict on an earlier text says nothing about this one: the add waits for its own check
    // rather than being dropped, so a quick tap after typing is not lost.
    if (accessKeyValidity.accessKey !== accessKey) {
      setAddAskedFor(accessKey);
      return;
    }
    const { config } = accessKeyValidity;
    if (accessKeyValidity.isValid && config !== undefined) add(config);
  };

  useEffect(() => {
    if (addAskedFor === null) return;
    // An edit or a close since the tap withdraws it; otherwise wait for the text's own verdict.
    const withdrawn = !addServerModalOpen || addAskedFor !== accessKey;
    if (!withdrawn && accessKeyValidity.accessKey !== accessKey) return;
    setAddAskedFor(null);
    const { config } = accessKeyValidity;
    if (!withdrawn && accessKeyValidity.isValid && config !== undefined) add(config);
  }, [addAskedFor, addServerModalOpen, accessKey, accessKeyValidity, add]);

  return (
    <Drawer
      anchor="bottom"
      open={addServerModalOpen}
      onClose={onClose}
      disableScrollLock
      slotProps={{
        paper: {
          'aria-labelledby': titleId,
          sx: {
            padding: 0,
            borderTopLeftRadius: '20px',
            borderTopRightRadius: '20px',
            backgroundImage: 'none',
          },
        },
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}
      >
        <Box
          sx={(theme) => ({
            paddingTop: 2,
            paddingLeft: `calc(${safeAreaInset('left')} + ${theme.spacing(2)})`,
            paddingRight: `calc(${safeAreaInset('right')} + ${theme.spacing(2)})`,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          })}
        >
          <Typography
            variant="title"
            component="h2"
            id={titleId}
            color="textSecondary"
            sx={{ textAlign: 'center' }}
          >
            {title}
          </Typography>
          <Typography variant="body2" sx={{ textAlign: 'center' }}>
            {instructions}
          </Typography>
          <TextField
            variant="filled"
            color="secondary"
            fullWidth
            sx={fieldColours}
            label={fieldLabel}
            value={accessKey}
            inputRef={focusFieldOnMount}
            onChange={(event) => setAccessKey(event.target.value)}
            error={!accessKeyValidity.isValid}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <KeyIcon />
                  </InputAdornment>
                ),
                endAdornment: <AccessKeyPasteButton onPaste={setAccessKey} />,
              },
              htmlInput: {
                autoCapitalize: 'none',
                autoComplete: 'off',
                autoCorrect: 'off',
                spellCheck: false,
                dir: 'ltr',
              },
            }}
          />
        </Box>
        <Box
          sx={(theme) => ({
            bgcolor: (theme.vars ?? theme).palette.backgroundSecondary.main,
            borderTop: `1px solid ${(theme.vars ?? theme).palette.divider}`,
            paddingTop: 2,
            paddingLeft: `calc(${safeAreaInset('left')} + ${theme.spacing(2)})`,
            paddingRight: `calc(${safeAreaInset('right')} + ${theme.spacing(2)})`,
            paddingBottom: `calc(${safeAreaInset('bottom')} + ${theme.spacing(2)})`,
          })}
        >
          {lowerSection(accessKeyValidity, onClose)}
        </Box>
      </Box>
    </Drawer>
  );
}
