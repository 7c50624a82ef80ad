import { Suspense, useState } from 'react';
import { useAddServerModalContext } from './AddServerModalProvider';
import { kitLazy } from '../../kit/kitLazy';

const AddServerModal = kitLazy(() =>
  import('./AddServerModal').then((module) => ({ default: module.AddServerModal })),
);

/**
 * Where the add-server sheet is drawn. Its code loads on the first opening, and from then on the
 * sheet stays in place, so a text left by Ignore is still there the next time.
 */
export function AddServerModalSlot() {
  const { addServerModalOpen } = useAddServerModalContext();
  const [wasOpened, setWasOpened] = useState(addServerModalOpen);
  if (addServerModalOpen && !wasOpened) setWasOpened(true);
  if (!wasOpened) return null;
  return (
    <Suspense fallback={null}>
      <AddServerModal />
    </Suspense>
  );
}
