import { useRef } from 'react';
import { IconButton, InputAdornment, OutlinedInput } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';

export interface TunnelingFilterInputProps {
  searchQuery: string;
  setSearchQuery: (query: string) => void;
}

/** The search field above the app list; its clear button hands the focus back to the field. */
export function TunnelingFilterInput({ searchQuery, setSearchQuery }: TunnelingFilterInputProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const placeholder = useLocalizedMessage('TunnelingPage.searchInputPlaceholder');
  const searchLabel = useLocalizedMessage('TunnelingPage.ariaInputSearch');
  const clearLabel = useLocalizedMessage('TunnelingPage.ariaClearSearch');

  return (
    <OutlinedInput
      fullWidth
      type="search"
      value={searchQuery}
      onChange={(event) => setSearchQuery(event.target.value)}
      placeholder={placeholder}
      inputRef={inputRef}
      inputProps={{ 'aria-label': searchLabel }}
      startAdornment={
        <InputAdornment position="start">
          <SearchIcon aria-hidden />
        </InputAdornment>
      }
      endAdornment={
        searchQuery === '' ? undefined : (
          <InputAdornment position="end">
            <IconButton
              aria-label={clearLabel}
              edge="end"
              size="small"
              onClick={() => {
                setSearchQuery('');
                inputRef.current?.focus();
              }}
            >
              <ClearIcon fontSize="small" />
            </IconButton>
          </InputAdornment>
        )
      }
      sx={{
        height: '2.5rem',
        borderRadius: '1.25rem',
        // The field has its own clear button; the browser's would be a second one.
        '& input::-webkit-search-cancel-button': { display: 'none' },
      }}
    />
  );
}
