import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { onDemandView } from './onDemandView';

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('onDemandView', () => {
  it('draws a preloaded view in the render that asks for it, without suspending', async () => {
    const View = onDemandView(() => Promise.resolve(Hello));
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
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(await screen.findByText('Hello Bo')).toBeInTheDocument();
    await act(() => View.preload());
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed preload', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const View = onDemandView(load);
    await View.preload();
    await View.preload();
    expect(load).toHaveBeenCalledTimes(2);
    render(<View name="Cy" />);
    expect(screen.getByText('Hello Cy')).toBeInTheDocument();
  });
});
