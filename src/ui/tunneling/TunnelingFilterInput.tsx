/*
 * Draws a controlled search field: typing and clearing both go through setSearchQuery, and the new
 * text comes back as searchQuery. The only thing kept here is a ref to the input, used to move the
 * focus.
 */
import { useRef } from 'react';
import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';
import { IconButton } from '../design/Button';
import { Icon } from '../design/Icon';
import { TextField } from '../design/TextField';
import styles from './TunnelingFilterInput.module.css';

/**
 * The caller owns the query. It must feed each new value back in, or the field keeps showing the
 * old text.
 */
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
    <TextField
      className={styles.field}
      label={searchLabel}
      hideLabel
      value={searchQuery}
      onValueChange={setSearchQuery}
      inputRef={inputRef}
      inputProps={{ type: 'search', placeholder, 'aria-label': searchLabel }}
      start={<Icon name="search" />}
      end={
        searchQuery === '' ? undefined : (
          <IconButton
            className={styles.clear}
            label={clearLabel}
            onClick={() => {
              setSearchQuery('');
              // An empty query removes this button, and the focus would be lost with it, so the
              // focus moves to the field, which stays mounted.
              inputRef.current?.focus();
            }}
          >
            <Icon name="clear" size="small" />
          </IconButton>
        )
      }
    />
  );
}
