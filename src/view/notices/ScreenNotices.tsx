import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { packageProgress } from '../../update/packageProgress';
import { Announced } from './Announced';
import { DownloadProgressLine } from './DownloadProgressLine';
import { OfflineStrip } from './OfflineStrip';
import { useConnected, usePackageProgress, useUpdatePromptShown } from './useNotices';

type Props = {
  /** The screen has no title bar: the notices keep clear of the status bar themselves. */
  atTop?: boolean;
};

/**
 * What the app has to tell the user whatever the screen: no connection, and the update
 * package's download. Placed under the screen's title bar (or at its top when it has none); it
 * takes no room while there is nothing to tell.
 */
export function ScreenNotices({ atTop = false }: Props) {
  const insets = useSafeAreaInsets();
  const connected = useConnected();
  const progress = usePackageProgress();
  // The update prompt shows the download in itself, over everything else.
  const promptShown = useUpdatePromptShown();
  const shownProgress = promptShown ? null : progress;
  const telling = !connected || shownProgress !== null;
  return (
    <View style={atTop && telling ? { paddingTop: insets.top } : undefined}>
      <Announced>{connected ? null : <OfflineStrip />}</Announced>
      <Announced>
        {shownProgress ? (
          <DownloadProgressLine
            progress={shownProgress}
            withActions
            onDismiss={() => packageProgress.dismiss()}
          />
        ) : null}
      </Announced>
    </View>
  );
}
