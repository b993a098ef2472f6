import { type ComponentType, lazy, Suspense, useState } from 'react';

/** What a screen module gives the route table: its screen as the default export. */
export type ScreenModule = { default: ComponentType<any> };

export interface ScreenLoader {
  /** The component the navigator shows; the same one for the life of the app. */
  component: ComponentType<any>;
  /**
   * Fetches and runs the screen's module ahead of its first showing, so that showing it waits
   * for nothing. Settles once loaded; a failure is left for the showing to meet again.
   */
  preload(): Promise<void>;
}

/**
 * A screen whose module is loaded on first use (on the web, its own chunk) or ahead of time.
 * `title` is handed to the screen as its `title` prop.
 */
export function createScreenLoader(
  load: () => Promise<ScreenModule>,
  title?: string,
): ScreenLoader {
  let pending: Promise<ScreenModule> | undefined;
  let loaded: ComponentType<any> | undefined;
  const loadOnce = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(loadOnce);
  function RoutedScreen(props: object) {
    // A screen loaded ahead of time is shown at once, without a round through Suspense; the
    // choice is kept for the life of this instance, so it never remounts.
    const [Screen] = useState<ComponentType<any>>(() => loaded ?? Lazy);
    return (
      <Suspense fallback={null}>
        <Screen {...props} title={title} />
      </Suspense>
    );
  }
  return {
    component: RoutedScreen,
    preload: () =>
      loadOnce().then(
        () => undefined,
        () => undefined,
      ),
  };
}

/** A screen that is part of the bundle already. */
export function bundledScreen(Screen: ComponentType<any>, title?: string): ScreenLoader {
  function RoutedScreen(props: object) {
    return <Screen {...props} title={title} />;
  }
  return { component: RoutedScreen, preload: () => Promise.resolve() };
}
