import {
  installFromPageConfig,
  PAGE_CONFIG_GLOBAL,
  PAGE_CONTROL_GLOBAL,
  type PhoneStandinPageScope,
} from './pageConfig';

function loadingDocument() {
  const doc = Object.assign(new EventTarget(), { readyState: 'loading' });
  return doc as unknown as Document & { readyState: DocumentReadyState };
}

afterEach(() => vi.useRealTimers());

describe('installing from the page configuration', () => {
  it('installs on the given scope and exposes the control there', () => {
    const scope: PhoneStandinPageScope & { corvanePhoneBridge?: unknown } = {
      [PAGE_CONFIG_GLOBAL]: { defaultAccessKey: 'ssconf://127.0.0.1:9/k' },
    };
    const control = installFromPageConfig(scope, loadingDocument());
    expect(scope[PAGE_CONTROL_GLOBAL]).toBe(control);
    expect(scope.corvanePhoneBridge).toBe(control.bridge);
    expect('corvanePhoneBridge' in globalThis).toBe(false);
    control.uninstall();
  });

  it.each([
    { name: 'with a delay', config: { readyDelayMs: 400 }, fires: true },
    { name: 'without a delay (the test fires it)', config: {}, fires: false },
  ])('fires the ready event only once the document is parsed, $name', async ({ config, fires }) => {
    vi.useFakeTimers();
    const doc = loadingDocument();
    const ready = vi.fn();
    doc.addEventListener('bridgeready', ready);
    const control = installFromPageConfig({ [PAGE_CONFIG_GLOBAL]: config }, doc);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ready).not.toHaveBeenCalled();
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    await vi.advanceTimersByTimeAsync(400);
    expect(ready).toHaveBeenCalledTimes(fires ? 1 : 0);
    control.uninstall();
  });
});
