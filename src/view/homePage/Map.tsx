import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { serverOrigin } from '../../config';
import { urlLauncher } from '../../platform/urlLauncher';
import { webView } from '../../platform/webView';
import type { BridgedWebViewHandle } from '../../platform/webView/types';
import { useUserInfo } from '../../providers/UserInfo';
import {
  type ChannelHandlers,
  dispatchChannelMessage,
  giveInfoAndMaps,
  type MapTabChannel,
  mapTabChannels,
} from '../web/bridge';
import { _getAvailableMaps, openMapRequest } from '../web/maps';

const { BridgedWebView } = webView;

export type MapProps = { returnHome: () => void };

/** The map tab: the firm's application map page with a small bridge of its own. */
export function Map({ returnHome }: MapProps) {
  const holder = useUserInfo();
  const web = useRef<BridgedWebViewHandle>(null);
  const evaluate = (script: string) => web.current?.evaluate(script);

  const onPageFinished = () => {
    giveInfoAndMaps(evaluate, holder.toJsonText(), _getAvailableMaps);
  };

  const handlers: ChannelHandlers<MapTabChannel> = {
    returnHome: () => returnHome(),
    openMap: (message) => {
      void openMapRequest(message, { baiduSource: false });
    },
  };

  return (
    <View style={styles.tab}>
      <BridgedWebView
        ref={web}
        source={`${serverOrigin}/applyMap`}
        channels={mapTabChannels}
        allowedOrigin={serverOrigin}
        onMessage={(channel, text) => dispatchChannelMessage(handlers, channel, text)}
        onPageFinished={onPageFinished}
        onExternalLink={(url) => void urlLauncher.open(url)}
        loadingView={
          <View style={styles.progress}>
            <ActivityIndicator />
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
