/*
 * Drives onDemandView through real renders, with loaders that resolve or reject as each case
 * needs. The cases cover a view fetched ahead, one fetched by its first draw, a failed fetch
 * followed by another try, and a view that itself throws. Each test makes its own view, because
 * the fetched component and the pending promise live in the closure of one onDemandView call.
 * Where repeated fetching matters, the loader is a mock whose calls are counted.
 */
import { Component, Suspense, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { captureLogs } from '../../../test/captureLogs';
import { makeTestStore } from '../../../test/makeTestState';
import { Providers } from '../../../test/renderWithProviders';
import { onDemandView } from './onDemandView';
import { startFailureTexts } from './startup/startFailureTexts';

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('onDemandView', () => {
  it('draws a preloaded view in the render that asks for it, without suspending', async () => {
    const View = onDemandView(() => Promise.resolve(Hello));
    // Must be awaited: the view chooses between fetched component and lazy when it mounts, and
    // would take the lazy, and suspend, if the code had not arrived.
    await View.preload();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <View name="Ada" />
      </Suspense>,
    );
    // Synchronously there: no fallback frame in between.
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).not.toBeInTheDocument();
  });

  it('fetches on first draw when not preloaded, and fetches only once', async () => {
    const load = vi.fn(() => Promise.resolve(Hello));
    const View = onDemandView(load);
    render(
      <Suspense fallback={<p>waiting</p>}>
        <View name="Bo" />
      </Suspense>,
    );
    // Even an already resolved promise delivers its value later, so the first render has to
    // suspend.
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(await screen.findByText('Hello Bo')).toBeInTheDocument();
    // The promise of the first fetch is kept after success, so this preload reuses it and the
    // count stays at 1.
    await act(() => View.preload());
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed preload', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const View = onDemandView(load);
    // Resolves although the loader rejects, as preload swallows the failure. The failure also
    // clears the pending promise, so the next preload calls the loader a second time.
    await View.preload();
    await View.preload();
    expect(load).toHaveBeenCalledTimes(2);
    // No Suspense boundary is needed, because the second preload has already brought the
    // component.
    render(<View name="Cy" />);
    expect(screen.getByText('Hello Cy')).toBeInTheDocument();
  });
});

describe('onDemandView, when its code cannot be fetched', () => {
  it('says so in its place and fetches again on "Try again"', async () => {
    // Read on every loader call, so flipping it changes the outcome of the next fetch only.
    let online = false;
    const load = vi.fn(() =>
      online
        ? Promise.resolve(Hello)
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const View = onDemandView(load);
    const logs = captureLogs();
    render(
      <Providers store={makeTestStore()}>
        <p>The rest of the page</p>
        <Suspense fallback={<p>waiting</p>}>
          <View name="Di" />
        </Suspense>
      </Providers>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(startFailureTexts.en.partLoadFailed);
    expect(screen.getByText('The rest of the page')).toBeInTheDocument();
    expect(logs.has('warning', '[onDemandView] A view’s code could not be fetched')).toBe(true);

    // Has to come before the click: the retry raises the attempt from 0 to 1, which mounts the
    // view afresh and calls the loader again through the lazy made after the failure.
    online = true;
    await userEvent.click(screen.getByRole('button', { name: startFailureTexts.en.tryAgain }));
    expect(await screen.findByText('Hello Di')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    logs.restore();
  });

  it('leaves a fault of the view itself to the app’s boundary', async () => {
    // Throws while rendering, not while being fetched, so its error is no ViewLoadError and
    // LoadBoundary throws it on.
    function Broken(): never {
      throw new Error('the view is broken');
    }
    const View = onDemandView(() => Promise.resolve(Broken));
    await View.preload();
    const onError = vi.fn();
    const logs = captureLogs();
    render(
      <Outer onError={onError}>
        <View />
      </Outer>,
    );
    expect(screen.getByText('app boundary')).toBeInTheDocument();
    expect(onError).toHaveBeenCalledWith('the view is broken');
    logs.restore();
  });
});

/**
 * Stands in for the app's boundary: it swaps its children for a marker text and reports the
 * message it caught.
 */
class Outer extends Component<
  { children: ReactNode; onError: (message: string) => void },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: Error) {
    this.props.onError(error.message);
  }
  override render() {
    return this.state.failed ? <p>app boundary</p> : this.props.children;
  }
}
