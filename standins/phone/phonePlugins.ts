/** The phone bridge's plugins besides the two services: browser, URL generation, insets, bars. */
import type {
  InsetArea,
  InsetSet,
  InsetWatcher,
  PhonePlugins,
} from '../../src/tunnel/bridgeProtocol';
import {
  zeroInsets,
  type InsetSource,
  type PhoneReadBack,
  type ScriptedFailure,
  type ZidezovivScript,
} from './phoneScript';

export interface PluginHooks {
  readBack: PhoneReadBack;
  /** The scripted failure of the inset plugin's create, if one is due. */
  takeInsetFailure(): ScriptedFailure | undefined;
  failureValue(failure: ScriptedFailure): unknown;
  /** How long the inset plugin's create takes to answer (a microtask without one). */
  insetCreateDelayMs(): number | undefined;
  /** Runs later unless the stand-in has been removed meanwhile. */
  later(ms: number, run: () => void): void;
}

interface LiveWatcher {
  areas: InsetArea[];
  includeRoundedCorners: boolean;
  current: InsetSet;
  listeners: Set<(insets: InsetSet) => void>;
  record: PhoneReadBack['insetWatchers'][number];
}

export type NavigationBarSide = keyof InsetSet;

function sameInsets(a: InsetSet, b: InsetSet): boolean {
  return a.top === b.top && a.left === b.left && a.right === b.right && a.bottom === b.bottom;
}

/** A watcher over several areas sees, per side, the largest inset of any of them. */
function combine(sets: InsetSet[]): InsetSet {
  return sets.reduce(
    (acc, set) => ({
      top: Math.max(acc.top, set.top),
      left: Math.max(acc.left, set.left),
      right: Math.max(acc.right, set.right),
      bottom: Math.max(acc.bottom, set.bottom),
    }),
    zeroInsets,
  );
}

export function createPhonePlugins(
  hooks: PluginHooks,
  initialInsets: Partial<Record<InsetSource, InsetSet>>,
  initialZidezoviv: ZidezovivScript,
) {
  const { readBack } = hooks;
  const insetsBySource = new Map<InsetSource, InsetSet>(
    Object.entries(initialInsets) as [InsetSource, InsetSet][],
  );
  const watchers: LiveWatcher[] = [];

  const insetsOf = (watcher: Pick<LiveWatcher, 'areas' | 'includeRoundedCorners'>) => {
    const sources: InsetSource[] = watcher.includeRoundedCorners
      ? [...watcher.areas, 'roundedCorners']
      : watcher.areas;
    return combine(sources.map((source) => insetsBySource.get(source) ?? zeroInsets));
  };

  const zidezoviv: NonNullable<PhonePlugins['Zidezoviv']> = {
    resolve() {
      readBack.counts.zidezovivResolves += 1;
      const script = zidezovivScript;
      switch (script.kind) {
        case 'url':
          return Promise.resolve(script.url);
        case 'empty':
          return Promise.resolve(script.value === undefined ? '' : script.value);
        case 'fail':
          return Promise.reject(new Error(script.message ?? 'URL generation failed'));
        case 'absent':
          return Promise.reject(new Error('URL generation plugin is absent'));
        default: {
          const unreachable: never = script;
          return unreachable;
        }
      }
    },
  };

  const createWatcher = ({
    areas,
    includeRoundedCorners,
  }: Parameters<PhonePlugins['insets']['create']>[0]): Promise<InsetWatcher> => {
    const scripted = hooks.takeInsetFailure();
    if (scripted) return Promise.reject(hooks.failureValue(scripted));
    const record = {
      areas: [...areas],
      includeRoundedCorners,
      released: false,
      listenerCount: 0,
    };
    readBack.insetWatchers.push(record);
    const live: LiveWatcher = {
      areas: [...areas],
      includeRoundedCorners,
      current: insetsOf({ areas, includeRoundedCorners }),
      listeners: new Set(),
      record,
    };
    watchers.push(live);
    const countListeners = () => {
      record.listenerCount = live.listeners.size;
    };
    const watcher: InsetWatcher = {
      getInsets: () => ({ ...live.current }),
      addListener(listener) {
        live.listeners.add(listener);
        countListeners();
      },
      removeListener(listener) {
        live.listeners.delete(listener);
        countListeners();
      },
      release() {
        record.released = true;
        live.listeners.clear();
        countListeners();
      },
    };
    return Promise.resolve(watcher);
  };

  const plugins: PhonePlugins = {
    inAppBrowser: {
      open(url, target) {
        readBack.openedUrls.push({ url, target });
      },
    },
    insets: {
      create(options) {
        const delay = hooks.insetCreateDelayMs();
        if (delay === undefined) return createWatcher(options);
        return new Promise((resolve, reject) =>
          hooks.later(delay, () => createWatcher(options).then(resolve, reject)),
        );
      },
    },
    statusBar: {
      overlaysWebView: (overlay) =>
        readBack.statusBarCalls.push({ operation: 'overlaysWebView', args: [overlay] }),
      backgroundColorByHexString: (hex) =>
        readBack.statusBarCalls.push({ operation: 'backgroundColorByHexString', args: [hex] }),
      styleLightContent: () =>
        readBack.statusBarCalls.push({ operation: 'styleLightContent', args: [] }),
      styleDefault: () => readBack.statusBarCalls.push({ operation: 'styleDefault', args: [] }),
    },
    navigationBar: {
      backgroundColorByHexString(hex, lightNavigationBar) {
        readBack.navigationBarCalls.push({ hex, lightNavigationBar });
      },
    },
    splashScreen: {
      hide() {
        readBack.counts.splashHides += 1;
      },
    },
  };

  let zidezovivScript = initialZidezoviv;
  const setZidezoviv = (script: ZidezovivScript) => {
    zidezovivScript = script;
    // Absent means absent: the app must find no plugin object at all.
    if (script.kind === 'absent') delete plugins.Zidezoviv;
    else plugins.Zidezoviv = zidezoviv;
  };
  setZidezoviv(initialZidezoviv);

  /** A new inset set for one source; watchers that see a change hear of it. */
  const setInsets = (source: InsetSource, set: InsetSet) => {
    insetsBySource.set(source, { ...set });
    for (const live of watchers) {
      if (live.record.released) continue;
      const next = insetsOf(live);
      if (sameInsets(next, live.current)) continue;
      live.current = next;
      for (const listener of [...live.listeners]) listener({ ...next });
    }
  };

  /** The on-screen keyboard opens with this height (it adds to the safe area's bottom). */
  const openKeyboard = (height: number) => setInsets('ime', { ...zeroInsets, bottom: height });
  const closeKeyboard = () => setInsets('ime', zeroInsets);

  /**
   * Moves the navigation bar to a side of the screen (a phone turned to landscape): it is part of
   * the system bars and is the tappable-element area. The status bar's top inset stays.
   */
  const placeNavigationBar = (side: NavigationBarSide, thickness: number) => {
    const statusBarTop = side === 'top' ? 0 : (insetsBySource.get('systemBars') ?? zeroInsets).top;
    const bar = { ...zeroInsets, [side]: thickness };
    setInsets('tappableElement', bar);
    setInsets('systemBars', { ...bar, top: Math.max(statusBarTop, bar.top) });
  };

  return { plugins, setZidezoviv, setInsets, openKeyboard, closeKeyboard, placeNavigationBar };
}
