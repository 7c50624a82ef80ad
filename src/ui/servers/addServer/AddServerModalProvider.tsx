import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { unitLog } from '../../../core/logger';

const log = unitLog('useAddServerModalContext');

export interface AddServerModalContextValue {
  addServerModalOpen: boolean;
  handleAddServerModalOpen: () => void;
  onClose: () => void;
}

// A view drawn outside the provider sees a closed dialog; its requests only report the mistake.
const outsideProvider: AddServerModalContextValue = {
  addServerModalOpen: false,
  handleAddServerModalOpen: () => log.error('not in the context'),
  onClose: () => log.error('not in the context'),
};

const AddServerModalContext = createContext<AddServerModalContextValue>(outsideProvider);

/** Holds whether the add-server dialog is open; the dialog itself reads it from here. */
export function AddServerModalProvider({ children }: { children: ReactNode }) {
  const [addServerModalOpen, setAddServerModalOpen] = useState(false);
  const value = useMemo<AddServerModalContextValue>(
    () => ({
      addServerModalOpen,
      handleAddServerModalOpen: () => setAddServerModalOpen(true),
      onClose: () => setAddServerModalOpen(false),
    }),
    [addServerModalOpen],
  );
  return <AddServerModalContext.Provider value={value}>{children}</AddServerModalContext.Provider>;
}

export function useAddServerModalContext(): AddServerModalContextValue {
  return useContext(AddServerModalContext);
}
