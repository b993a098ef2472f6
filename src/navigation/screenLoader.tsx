import { type ComponentType, lazy, Suspense, useState } from 'react';

import type { RouteName, RoutedProps, ScreenProps } from './routeParams';

/** The screen of a route, as its module exports it. */
export type Screen<Name extends RouteName> = ComponentType<ScreenProps<Name>>;

export interface ScreenLoader<Name extends RouteName> {
  /** The component the navigator shows; the same one for the life of the app. */
  component: ComponentType<RoutedProps<Name>>;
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
export function createScreenLoader<Name extends RouteName>(
  load: () => Promise<Screen<Name>>,
  title?: string,
): ScreenLoader<Name> {
  let pending: Promise<Screen<Name>> | undefined;
  let loaded: Screen<Name> | undefined;
  const loadOnce = () => {
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(() => loadOnce().then((screen) => ({ default: screen })));
  function RoutedScreen(props: RoutedProps<Name>) {
    // A screen loaded ahead of time is shown at once, without a round through Suspense; the
    // choice is kept for the life of this instance, so it never remounts.
    const [Shown] = useState<Screen<Name>>(() => loaded ?? Lazy);
    const screenProps: ScreenProps<Name> = { ...props, title };
    return (
      <Suspense fallback={null}>
        <Shown {...screenProps} />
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
export function bundledScreen<Name extends RouteName>(
  Shown: Screen<Name>,
  title?: string,
): ScreenLoader<Name> {
  function RoutedScreen(props: RoutedProps<Name>) {
    const screenProps: ScreenProps<Name> = { ...props, title };
    return <Shown {...screenProps} />;
  }
  return { component: RoutedScreen, preload: () => Promise.resolve() };
}
