import {
  Component,
  createElement,
  lazy,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { useLocaleCode } from '../../core/appStore';
import { unitLog } from '../../core/logger';
import { whenIdle } from '../../core/whenIdle';
import { Button } from '../design/Button';
import { Text } from '../design/Text';
import { startFailureTexts } from './startup/startFailureTexts';
import styles from './onDemandView.module.css';

const log = unitLog('onDemandView');

export interface OnDemandView<Props extends object> {
  (props: Props): ReactNode;
  /** Fetches the view's code now; a failure is left to the drawing, which asks again. */
  preload: () => Promise<void>;
  displayName?: string;
}

/**
 * A view whose code is fetched on demand. Unlike `lazy` alone, a view whose code has arrived
 * (fetched by `preload` while the page was idle) is drawn in the very render that asks for it:
 * a tap on its button is answered in the next frame instead of after a suspended render, which
 * React holds back before revealing. Draw it inside a Suspense boundary for the first, unfetched
 * case. A fetch that fails (offline, a build replaced underneath) draws a line with "Try again"
 * in the view's place, rather than taking the whole app down; the next try fetches again.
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
        // `lazy` keeps its failure for good: the next draw gets one that asks again.
        Lazy = makeLazy();
        throw new ViewLoadError(error);
      },
    );
    return pending;
  };
  const makeLazy = () => lazy(() => fetchView().then((view) => ({ default: view })));
  let Lazy = makeLazy();

  // Picks the component when it mounts, not when the page draws: after a failed fetch the
  // boundary mounts it again, and it then takes the lazy that asks again.
  function Chosen(props: Props) {
    const [Type] = useState<ComponentType<Props>>(() => loaded ?? Lazy);
    return createElement(Type, props);
  }
  const View = ((props: Props) =>
    createElement(LoadBoundary, null, createElement(Chosen, props))) as OnDemandView<Props>;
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

/** A failure to fetch a view's code, as opposed to a fault of the view itself. */
class ViewLoadError extends Error {
  constructor(cause: unknown) {
    super('A view’s code could not be fetched', { cause });
    this.name = 'ViewLoadError';
  }
}

interface LoadBoundaryState {
  error: unknown;
  attempt: number;
}

/**
 * Catches a failed fetch of a view's code and offers to try again. Any other failure is the
 * view's own and goes on to the app's boundary, as before.
 */
class LoadBoundary extends Component<{ children: ReactNode }, LoadBoundaryState> {
  override state: LoadBoundaryState = { error: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<LoadBoundaryState> {
    return { error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (!(error instanceof ViewLoadError)) return;
    const cause = error.cause;
    log.warning('A view’s code could not be fetched', cause instanceof Error ? cause.name : cause);
  }

  override render(): ReactNode {
    const { error, attempt } = this.state;
    // The view's own faults are the app boundary's to show.
    if (error !== undefined && !(error instanceof ViewLoadError)) throw error;
    if (error !== undefined) {
      return (
        <LoadFailed onRetry={() => this.setState({ error: undefined, attempt: attempt + 1 })} />
      );
    }
    // A new attempt mounts the view afresh, so it picks up a lazy that fetches again.
    return <LoadAttempt key={attempt}>{this.props.children}</LoadAttempt>;
  }
}

function LoadAttempt({ children }: { children: ReactNode }) {
  return children;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const texts = startFailureTexts[useLocaleCode()];
  return (
    <div role="alert" className={styles.failed}>
      <Text variant="body2">{texts.partLoadFailed}</Text>
      <Button variant="outlined" onClick={onRetry}>
        {texts.tryAgain}
      </Button>
    </div>
  );
}
