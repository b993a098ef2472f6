/*
 * Shows the `/applyMap` page in a bridged web view and connects its messages to the app. The
 * page's own `returnHome` message and the back action of `BridgedPage` both end in the same
 * callback.
 */
import { StyleSheet, View } from 'react-native';

import { serverOrigin } from '../../config';
import { BridgedPage } from '../bridge/BridgedPage';
import { type ChannelHandlers, type MapTabChannel, mapTabChannels } from '../bridge/bridge';
import { openMapRequest } from '../bridge/maps';
import { PageProgress } from '../ui/PageProgress';

export type MapProps = { returnHome: () => void };

/** The map tab: the firm's application map page with a small bridge of its own. */
export function Map({ returnHome }: MapProps) {
  // `tokenOverdue` is left out of the type because this tab supplies no handler for it, although
  // the channel is registered.
  const handlers: ChannelHandlers<Exclude<MapTabChannel, 'tokenOverdue'>> = {
    returnHome: () => returnHome(),
    // With `baiduSource` false, the Baidu link carries no source parameter.
    openMap: (message) => openMapRequest(message, { baiduSource: false }),
  };

  return (
    <View style={styles.tab}>
      <BridgedPage
        address={`${serverOrigin}/applyMap`}
        title="地图"
        channels={mapTabChannels}
        handlers={handlers}
        onBack={returnHome}
        loadingView={
          <View style={styles.progress}>
            <PageProgress />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export default Map;
