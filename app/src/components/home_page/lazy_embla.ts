// Embla is the largest library on the first screen, so it comes in a chunk of its own, fetched at
// start beside the feed's first requests. Until it arrives the tab view shows its selected tab and
// the carousel its first picture, both still; they start moving once it has loaded.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { EmblaCarouselType, EmblaOptionsType, EmblaPluginType } from 'embla-carousel';

type EmblaFactory = typeof import('embla-carousel').default;

let library: Promise<EmblaFactory> | null = null;

function loadEmbla(): Promise<EmblaFactory> {
  library ??= import('embla-carousel').then(
    (module) => module.default,
    (error: unknown) => {
      // Forgotten, so that the next carousel asks again.
      library = null;
      throw error;
    },
  );
  return library;
}

/** Starts fetching the library before the first carousel asks for it. */
export function preloadEmbla(): void {
  loadEmbla().catch((error: unknown) => console.debug('carousel script not loaded', error));
}

export type LoadPlugins = () => Promise<EmblaPluginType[]>;

/**
 * A carousel on the viewport the returned ref is given. It is built again when the options
 * (compared by their data; a function in them must stay the same) or `loadPlugins` change.
 */
export function useEmbla(
  options: EmblaOptionsType,
  loadPlugins?: LoadPlugins,
): [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  // Kept in a ref: a state set from the ref would draw the whole view again as it mounts. Only
  // another element than the one the carousel was built on builds it again.
  const viewport = useRef<HTMLElement | null>(null);
  const builtOn = useRef<HTMLElement | null>(null);
  const [replaced, setReplaced] = useState(0);
  const attach = useCallback((node: HTMLElement | null) => {
    viewport.current = node;
    if (node && builtOn.current && node !== builtOn.current) setReplaced((count) => count + 1);
  }, []);
  const [api, setApi] = useState<EmblaCarouselType>();
  const optionsKey = JSON.stringify(options);

  useEffect(() => {
    const node = viewport.current;
    if (!node) return;
    builtOn.current = node;
    let cancelled = false;
    let instance: EmblaCarouselType | null = null;
    Promise.all([loadEmbla(), loadPlugins?.() ?? []]).then(
      ([Embla, plugins]) => {
        if (cancelled) return;
        instance = Embla(node, options, plugins);
        setApi(instance);
      },
      (error: unknown) => console.debug('carousel not started', error),
    );
    return () => {
      cancelled = true;
      instance?.destroy();
      setApi(undefined);
    };
    // The options are compared through their key; the object itself is new on every render.
  }, [replaced, optionsKey, loadPlugins]);

  return [attach, api];
}
