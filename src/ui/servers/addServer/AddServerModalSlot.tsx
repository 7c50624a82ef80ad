import { Suspense, useEffect, useState } from 'react';
import { onDemandView, preloadWhenIdle } from '../../app/onDemandView';
import { useAddServerModalContext } from './AddServerModalProvider';

const AddServerModal = onDemandView(() => import('./AddServerModal').then((m) => m.AddServerModal));

/**
 * Where the add-server sheet is drawn. Its code is fetched once the page is idle, so a tap on the
 * add button draws the sheet in the next frame; from its first opening on the sheet stays in
 * place, so a text left by Ignore is still there the next time.
 */
export function AddServerModalSlot() {
  const { addServerModalOpen } = useAddServerModalContext();
  const [wasOpened, setWasOpened] = useState(addServerModalOpen);
  useEffect(() => preloadWhenIdle([AddServerModal]), []);
  if (addServerModalOpen && !wasOpened) setWasOpened(true);
  if (!wasOpened) return null;
  // For a tap before the code has come.
  return (
    <Suspense fallback={null}>
      <AddServerModal />
    </Suspense>
  );
}
