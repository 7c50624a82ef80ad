import { lazy, type ComponentProps, type ComponentType, type LazyExoticComponent } from 'react';
import type { LocaleCode } from '../../core/appState';

/** The kit's providers, fetched with the first view that needs them. */
export const loadKitProviders = () => import('./KitProviders');

/**
 * Fetches the kit's providers and the language's style cache, for prefetching while the app is
 * idle. A failure is left to the view's own load, which asks again.
 */
export function prefetchKit(language: LocaleCode): Promise<void> {
  return loadKitProviders()
    .then((kit) => kit.prepareStyleCache(language))
    .then(
      () => undefined,
      () => undefined,
    );
}

/**
 * A view drawn with the control kit, loaded on demand like `lazy` and drawn inside the kit's
 * providers. Every view that uses the kit comes through here: the first screen carries none of it.
 */
// Any props, as React's own `lazy` allows: the view's own type is what callers see.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function kitLazy<View extends ComponentType<any>>(
  load: () => Promise<{ default: View }>,
): LazyExoticComponent<View> {
  return lazy(async () => {
    const [{ default: Loaded }, { KitProviders }] = await Promise.all([load(), loadKitProviders()]);
    const Inner = Loaded as ComponentType<ComponentProps<View>>;
    function InKit(props: ComponentProps<View>) {
      return (
        <KitProviders>
          <Inner {...props} />
        </KitProviders>
      );
    }
    InKit.displayName = `InKit(${Inner.displayName ?? Inner.name})`;
    // The same props as the view itself: only the providers are added around it.
    return { default: InKit as unknown as View };
  });
}
