import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { serverOrigin } from '../../config';
import { urlLauncher } from '../../platform/urlLauncher';
import { webView } from '../../platform/webView';
import type { BridgedWebViewHandle } from '../../platform/webView/types';
import { useUserInfo } from '../../providers/UserInfo';
import { end } from '../../session/session';
import {
  type ChannelHandlers,
  dispatchChannelMessage,
  giveInfoAndMaps,
  type MapTabChannel,
  mapTabChannels,
} from '../web/bridge';
import { _getAvailableMaps, openMapRequest } from '../web/maps';
import { PageProgress } from '../ui/PageProgress';
import { PageFailedView, useReloadablePage } from '../web/PageFailedView';

const { BridgedWebView } = webView;

export type MapProps = { returnHome: () => void };

/** The map tab: the firm's application map page with a small bridge of its own. */
export function Map({ returnHome }: MapProps) {
  const holder = useUserInfo();
  const web = useRef<BridgedWebViewHandle>(null);
  const evaluate = (script: string) => web.current?.evaluate(script);
  const page = useReloadablePage(`${serverOrigin}/applyMap`);

  const onPageFinished = () => {
    giveInfoAndMaps(evaluate, holder.toJsonText(), _getAvailableMaps);
  };

  const handlers: ChannelHandlers<MapTabChannel> = {
    returnHome: () => returnHome(),
    openMap: (message) => openMapRequest(message, { baiduSource: false }),
    // A token the page's server refused ends the session, as on the web page screen.
    tokenOverdue: (text) => void end({ kind: 'tokenOverdue', errorText: text }),
  };

  return (
    <View style={styles.tab}>
      {page.failed ? (
        <PageFailedView onReload={page.reload} onBack={returnHome} />
      ) : (
        <BridgedWebView
          key={page.key}
          ref={web}
          source={page.source}
          title="地图"
          channels={mapTabChannels}
          allowedOrigin={serverOrigin}
          onMessage={(channel, text) => dispatchChannelMessage(handlers, channel, text)}
          onPageFinished={onPageFinished}
          onPageFailed={page.onPageFailed}
          onExternalLink={(url) => void urlLauncher.open(url)}
          loadingView={
            <View style={styles.progress}>
              <PageProgress />
            </View>
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export default Map;
