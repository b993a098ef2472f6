import {
  createContext,
  type ReactNode,
  useContext,
  useId,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';

type Layer = readonly [key: string, node: ReactNode];

/** What is drawn over the whole app, in the order it was first shown. */
class OverlayStore {
  private layers: readonly Layer[] = [];
  private listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getLayers = () => this.layers;

  show(key: string, node: ReactNode): void {
    const at = this.layers.findIndex(([k]) => k === key);
    this.layers =
      at < 0
        ? [...this.layers, [key, node]]
        : this.layers.map((layer, i) => (i === at ? [key, node] : layer));
    this.listeners.forEach((l) => l());
  }

  hide(key: string): void {
    this.layers = this.layers.filter(([k]) => k !== key);
    this.listeners.forEach((l) => l());
  }
}

const OverlayContext = createContext<OverlayStore | null>(null);

/**
 * Holds the app and draws every `Overlay` above it, so that a dialog opened by a screen covers
 * its title bar too. Whatever is mounted after the host (the toasts) stays above the overlays.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [store] = useState(() => new OverlayStore());
  const layers = useSyncExternalStore(store.subscribe, store.getLayers, store.getLayers);
  return (
    <OverlayContext.Provider value={store}>
      <View style={styles.fill} collapsable={false} {...hiddenFromScreenReaders(layers.length > 0)}>
        {children}
      </View>
      {layers.map(([key, node], i) => (
        // Always wrapped, so that a layer keeps its state when one opens above it or closes.
        <View
          key={key}
          style={styles.layer}
          pointerEvents="box-none"
          {...hiddenFromScreenReaders(i < layers.length - 1)}
        >
          {node}
        </View>
      ))}
    </OverlayContext.Provider>
  );
}

/**
 * While a layer is open, everything under it is hidden from TalkBack and VoiceOver, so that a swipe
 * past a dialog's last button does not reach the screen behind it: `aria-modal` and
 * `accessibilityViewIsModal` do not do it on Android, and on iOS they hide only the dialog's own
 * siblings. The web's focus trap and `aria-modal` do the same in the browser, where React Native
 * Web ignores these props.
 */
function hiddenFromScreenReaders(hidden: boolean) {
  return {
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    accessibilityElementsHidden: hidden,
  };
}

/** Draws its children in the nearest `OverlayHost`, or in place when there is none. */
export function Overlay({ children }: { children: ReactNode }) {
  const store = useContext(OverlayContext);
  const key = useId();
  useLayoutEffect(() => {
    store?.show(key, children);
  });
  useLayoutEffect(() => () => store?.hide(key), [store, key]);
  return store ? null : <>{children}</>;
}

const styles = StyleSheet.create({ fill: { flex: 1 }, layer: StyleSheet.absoluteFill });
