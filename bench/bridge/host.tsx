/**
 * The bridge benchmark's host page: the app's own web view host with one channel, whose handler
 * answers every post with a script evaluated back in the page, as the app's screens answer
 * theirs. Bundled by bridge.bench.ts.
 */
import { useRef } from 'react';
import { AppRegistry } from 'react-native';

import { webView } from '../../src/platform/webView/index.web';
import type { BridgedWebViewHandle } from '../../src/platform/webView/types';
import { dispatchChannelMessage, scriptStringLiteral } from '../../src/view/bridge/bridge';

const { BridgedWebView } = webView;
const channels = ['benchRound'] as const;

function Host() {
  const web = useRef<BridgedWebViewHandle>(null);
  const handlers = {
    benchRound: (text: string) => web.current?.evaluate(`echoed(${scriptStringLiteral(text)})`),
  };
  return (
    <div style={{ display: 'flex', width: '100%', height: '50vh' }}>
      <BridgedWebView
        ref={web}
        source={`${location.origin}/page.html`}
        title="page"
        channels={channels}
        allowedOrigin={location.origin}
        onMessage={(channel, text) => dispatchChannelMessage(handlers, channel, text)}
        onPageFinished={() => {
          (window as unknown as { bridgeReady: boolean }).bridgeReady = true;
        }}
        onPageFailed={() => undefined}
        onExternalLink={() => undefined}
      />
    </div>
  );
}

AppRegistry.registerComponent('bridgeBench', () => Host);
AppRegistry.runApplication('bridgeBench', { rootTag: document.getElementById('root') });
