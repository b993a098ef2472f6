import MaterialIcons from '../icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { type RefObject, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appExit } from '../platform/appExit';
import { hardwareBack } from '../platform/hardwareBack';
import { colors } from '../theme';
import { Constant } from '../util/Constant';
import { keepToastsAbove } from '../util/toast/clearance';
import { Home } from './homePage/Home';
import { Map as MapTab } from './homePage/Map';
import { Mine } from './homePage/Mine';
import { ScreenNotices } from './notices/ScreenNotices';
import { handleTabKey, type TabKeyEvent } from './ui/tabKeys';
import { pressedLook } from './ui/pressedLook';

type TabEntry = {
  label: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  title: string;
};

const tabs: readonly TabEntry[] = [
  { label: '首页', icon: 'home', title: '' },
  { label: '地图', icon: 'public', title: '' },
  { label: '我的', icon: 'person-outline', title: '我的信息' },
];

/** Two back presses closer together than this (in whole seconds) leave the app. */
const EXIT_WINDOW_SECONDS = 2;

export const exitNotice = '再按一次退出程序';

/**
 * The root's back-key rule, only while the frame is the top screen (screens above it have their
 * own back key) and shown (drawn ahead of the sign-in, hidden, it runs no effect).
 */
function ExitOnSecondBack({ lastBackPress }: { lastBackPress: RefObject<number | null> }) {
  useFocusEffect(
    useCallback(
      () =>
        hardwareBack.subscribe(() => {
          const now = Date.now();
          const last = lastBackPress.current;
          if (last !== null && Math.floor((now - last) / 1000) < EXIT_WINDOW_SECONDS) {
            appExit.exit();
            return true;
          }
          Constant.toastNotice(exitNotice);
          lastBackPress.current = now;
          return true;
        }),
      [lastBackPress],
    ),
  );
  return null;
}

/** The main frame: one of three tabs above the bottom bar, and the root's back-key rule. */
export function HomePage() {
  const insets = useSafeAreaInsets();
  // `builds` counts the frame's rebuilds: each one makes the shown tab build again.
  const [frame, setFrame] = useState({ index: 0, builds: 0 });
  const lastBackPress = useRef<number | null>(null);
  const tabViews = useRef<(View | null)[]>([]);
  // Toasts stay above the tab bar while this frame is the screen shown.
  const [barHeight, setBarHeight] = useState(0);
  useFocusEffect(useCallback(() => keepToastsAbove(barHeight), [barHeight]));

  const select = useCallback((index: number) => {
    // The exit window belongs to one build of the frame.
    lastBackPress.current = null;
    setFrame((f) => ({ index, builds: f.builds + 1 }));
  }, []);
  const returnHome = useCallback(() => select(0), [select]);
  const focusTab = useCallback((index: number) => tabViews.current[index]?.focus(), []);

  const title = tabs[frame.index].title;
  return (
    <View style={styles.screen}>
      <ExitOnSecondBack lastBackPress={lastBackPress} />
      {title ? (
        <View style={[styles.titleBar, { paddingTop: insets.top }]}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
        </View>
      ) : null}
      <ScreenNotices atTop={!title} />
      <View style={styles.body}>
        {frame.index === 0 ? <Home frameBuild={frame.builds} /> : null}
        {frame.index === 1 ? <MapTab returnHome={returnHome} /> : null}
        {frame.index === 2 ? <Mine /> : null}
      </View>
      <View
        role="tablist"
        style={[styles.bar, { paddingBottom: insets.bottom }]}
        onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
      >
        {tabs.map((tab, index) => {
          const selected = index === frame.index;
          const color = selected ? colors.primary : colors.textMuted;
          return (
            <Pressable
              key={tab.label}
              ref={(view) => {
                tabViews.current[index] = view;
              }}
              role="tab"
              aria-label={tab.label}
              aria-selected={selected}
              // One tab stop for the bar: the arrow keys move between its tabs.
              tabIndex={selected ? 0 : -1}
              {...{
                onKeyDown: (event: TabKeyEvent) =>
                  handleTabKey(event, index, tabs.length, { focus: focusTab, select }),
              }}
              onPress={() => select(index)}
              style={pressedLook(styles.tab)}
            >
              <MaterialIcons name={tab.icon} size={24} color={color} aria-hidden />
              <Text style={[styles.tabLabel, { color }, selected ? styles.tabLabelSelected : null]}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export default HomePage;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  titleBar: { backgroundColor: colors.surface },
  title: {
    height: 56,
    lineHeight: 56,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '500',
    color: colors.text,
  },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  tabLabel: { fontSize: 12, marginTop: 2 },
  tabLabelSelected: { fontSize: 14 },
});
