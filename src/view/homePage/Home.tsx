import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getBannerApi, succeeded } from '../../api/api';
import { type Banner, rowsOf } from '../../api/records';
import { urlLauncher } from '../../platform/urlLauncher';
import { useUserInfo } from '../../providers/UserInfo';
import type { RouteParams } from '../../navigation/routeParams';
import { colors } from '../../theme';
import { h, w } from '../../util/ScreenUtil';
import { BannerCarousel } from './components/BannerCarousel';
import { TileGrid } from './components/TileGrid';
import { functionTiles, shownTiles, type Tile, valuationTiles } from './homeTiles';
import { debugLog } from '../../util/debugLog';
import { isWebAddress } from '../../util/webAddress';

/** One page holds every banner. */
async function loadBanners(): Promise<Banner[]> {
  const answer = await getBannerApi({ pageNum: 1, pageSize: 999 });
  return succeeded(answer) ? rowsOf(answer.body) : [];
}

/** A banner leads to a web page only (see `isWebAddress`), on every target. */
async function clickBanner(jumpUrl: unknown): Promise<void> {
  if (isWebAddress(jumpUrl) && (await urlLauncher.canOpen(jumpUrl))) {
    await urlLauncher.open(jumpUrl);
  } else {
    debugLog('不能访问');
  }
}

function pressBanner(jumpUrl: unknown): void {
  void clickBanner(jumpUrl);
}

type Props = {
  /** Counts the main frame's rebuilds; each one rebuilds this tab too. */
  frameBuild?: number;
};

/**
 * 400 design units high. A window wider than the design canvas's shape (a desktop browser) would
 * make that a thin strip of a picture scaled to the whole width: there the banner keeps the
 * design's 750 × 400 instead.
 */
export function bannerHeight(): number {
  return Math.max(h(400), w(400));
}

/** The banners, asked for once the tab is shown (drawn ahead of the sign-in, it has no token). */
const HomeBanners = memo(function HomeBanners({ frameBuild }: { frameBuild: number }) {
  const [banners, setBanners] = useState<Banner[]>([]);
  useEffect(() => {
    let alive = true;
    void loadBanners().then((rows) => {
      // An answer for a tab that has been left is dropped with it.
      if (alive && rows.length > 0) setBanners((shown) => [...shown, ...rows]);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Each rebuild (the banners arriving, the frame rebuilding) gets a fresh carousel, which
  // starts again at the first banner.
  return (
    <BannerCarousel
      key={`${frameBuild}:${banners.length}`}
      banners={banners}
      height={bannerHeight()}
      onPressBanner={pressBanner}
    />
  );
});

/**
 * The function tiles the user's role allows, decided from the record as it is when the tab is
 * first shown, before that showing is painted: the main frame is drawn, hidden, before the
 * sign-in that brings the record (a hidden tab runs no effect). Drawn so, it draws every tile,
 * and the showing takes out those the role lacks; for a role with all of them it draws nothing
 * again. Drawing the role's tiles at the showing instead made the sign-in 196 instead of 141 ms
 * over the login request (4× CPU, medians of 21 runs; docs/benchmarks.md, "Start-up mechanisms").
 */
const RoleTiles = memo(function RoleTiles({ onPress }: { onPress: (tile: Tile) => void }) {
  const holder = useUserInfo();
  const [tiles, setTiles] = useState(() =>
    holder.info === undefined ? functionTiles : shownTiles(holder.info),
  );
  useLayoutEffect(() => {
    const decided = shownTiles(holder.info);
    // Meant to draw again: once, when the record came after the tab was drawn.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setTiles((drawn) => (sameTiles(drawn, decided) ? drawn : decided));
  }, [holder]);
  return <TileGrid tiles={tiles} width={w(250)} height={h(200)} onPress={onPress} />;
});

function sameTiles(a: readonly Tile[], b: readonly Tile[]): boolean {
  return a.length === b.length && a.every((tile, i) => tile === b[i]);
}

/**
 * The first tab: banners, quick valuation and the functions the user's role allows. Shown after
 * being drawn ahead, only the role's tiles are drawn again, and only when the role lacks some.
 */
export function Home({ frameBuild = 0 }: Props) {
  const navigation = useNavigation<NavigationProp<RouteParams>>();

  const jumpNewPage = useCallback(
    (tile: Tile) => {
      if (tile.router === '/webPage') navigation.navigate('/webPage', { url: tile.url });
      else navigation.navigate(tile.router);
    },
    [navigation],
  );

  return (
    <ScrollView style={styles.screen}>
      <HomeBanners frameBuild={frameBuild} />
      <View style={{ height: h(50) }} />
      <Text style={styles.heading}>快速评估</Text>
      <TileGrid tiles={valuationTiles} width={w(249)} height={h(200)} onPress={jumpNewPage} />
      <View style={{ height: h(30) }} />
      <View style={styles.divider} />
      <RoleTiles onPress={jumpNewPage} />
    </ScrollView>
  );
}

export default Home;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  heading: { marginLeft: 20, fontWeight: 'bold', fontSize: 16, color: colors.text },
  divider: {
    height: 1,
    marginHorizontal: 10,
    backgroundColor: colors.dividerFaint,
  },
});
