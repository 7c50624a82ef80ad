import { createElement, lazy, type ComponentType } from 'react';
import { whenIdle } from '../../core/whenIdle';

export interface OnDemandView<Props extends object> {
  (props: Props): React.ReactNode;
  /** Fetches the view's code now; a failure is left to the drawing, which asks again. */
  preload: () => Promise<void>;
  displayName?: string;
}

/**
 * A view whose code is fetched on demand. Unlike `lazy` alone, a view whose code has arrived
 * (fetched by `preload` while the page was idle) is drawn in the very render that asks for it:
 * a tap on its button is answered in the next frame instead of after a suspended render, which
 * React holds back before revealing. Draw it inside a Suspense boundary for the first, unfetched
 * case.
 */
export function onDemandView<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): OnDemandView<Props> {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;
  const fetchView = () => {
    pending ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(() => fetchView().then((view) => ({ default: view })));
  const View = ((props: Props) =>
    createElement((loaded ?? Lazy) as ComponentType<Props>, props)) as OnDemandView<Props>;
  View.preload = () =>
    fetchView().then(
      () => undefined,
      () => undefined,
    );
  return View;
}

/** Fetches the views' code once the page is idle, so that the taps that open them find it ready. */
export function preloadWhenIdle(views: readonly { preload: () => Promise<void> }[]): () => void {
  return whenIdle(() => {
    for (const view of views) void view.preload();
  });
}
