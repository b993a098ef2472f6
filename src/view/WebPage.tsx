/*
 * Shows one page of the server in a bridged web view and answers what that page posts: going back,
 * downloading, opening and sharing reports, and opening maps. Two refs carry state that needs no
 * redraw: the report directory and the list of downloaded files, which the page gets when it
 * finishes loading. A download goes round in a loop: the page posts a code, `_getPdf` is asked for
 * the report, and the download port later brings the outcome, which returns to the page as a
 * script.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { serverOrigin } from '../config';
import { share } from '../platform/share';
import { useUserInfo } from '../providers/UserInfo';
import type { ScreenProps } from '../navigation/routeParams';
import { colors } from '../theme';
import { Constant } from '../util/Constant';
import {
  type ChannelHandlers,
  downloadFailed,
  downloadSucceeded,
  downLoadCBScript,
  giveFileListScript,
  isWellFormedText,
  type WebPageChannel,
  webPageChannels,
} from './bridge/bridge';
import { bindDownloadPort, isCompleted, isFailed } from './bridge/downloadPort';
import { BridgedPage, type BridgedPageHandle } from './bridge/BridgedPage';
import { openMapRequest } from './bridge/maps';
import { pageTitleOf } from './homePage/homeTiles';
import { ScreenNotices } from './notices/ScreenNotices';
import { Dialog } from './ui/Dialog';
import { PageProgress, pageLoadingText } from './ui/PageProgress';
import {
  _checkPermission,
  _findLocalPath,
  _getDownloadFileList,
  _getPdf,
  openReport,
  reportShareText,
  reportUrl,
} from './bridge/reports';
import { debugLog } from '../util/debugLog';

type Props = Pick<ScreenProps<'/webPage'>, 'navigation' | 'route'>;

export const shareDialogTitle = '分享报告';
export const linkCopiedText = '链接已复制';
export const copyRefusedText = '浏览器不允许复制，请选中链接手动复制';

function LoadingView() {
  return (
    <View style={styles.loading}>
      <PageProgress />
      <Text style={styles.loadingText}>{pageLoadingText}</Text>
    </View>
  );
}

/** One of the firm's business pages, full screen, talking to the app through the bridge. */
export function WebPage({ navigation, route }: Props) {
  const holder = useUserInfo();
  const web = useRef<BridgedPageHandle>(null);
  // Null until `_findLocalPath` answers, and still null if it answers null. Until it is set,
  // downloads and openings are ignored and no file list is read.
  const reportDirectory = useRef<string | null>(null);
  const fileList = useRef<string | null>(null);
  // The report link offered for copying where there is no share sheet.
  const [copyOffer, setCopyOffer] = useState<{ text: string; link: string } | null>(null);

  // Kept stable so that the effect binding the download port does not rebind at each render. While
  // the failure view replaces the web view, `BridgedPage` has no view to run scripts in and drops
  // them.
  const evaluate = useCallback((script: string) => web.current?.evaluate(script), []);

  const listReports = useCallback(async (directory: string) => {
    fileList.current = await _getDownloadFileList(directory);
  }, []);

  useEffect(() => {
    let alive = true;
    void _findLocalPath(holder.info).then(async (directory) => {
      // An answer that comes after the cleanup belongs to an earlier run of this effect and must
      // not overwrite the refs.
      if (!alive || directory === null) return;
      reportDirectory.current = directory;
      await listReports(directory);
    });
    return () => {
      alive = false;
    };
  }, [holder, listReports]);

  useEffect(
    () =>
      bindDownloadPort((update) => {
        // An update that is neither completed nor failed matches no branch, so the page hears
        // nothing of it.
        if (isCompleted(update)) {
          evaluate(downLoadCBScript(downloadSucceeded));
          // So that the next page of the site already offers the new report.
          if (reportDirectory.current !== null) void listReports(reportDirectory.current);
        } else if (isFailed(update)) {
          evaluate(downLoadCBScript(downloadFailed));
        }
      }),
    [evaluate, listReports],
  );

  const onPageFinished = () => {
    // Null means no listing has arrived yet; an empty listing is still sent. A list of
    // `a.pdf,b.pdf,` becomes `giveFileList("a.pdf,b.pdf,")`.
    if (fileList.current !== null) evaluate(giveFileListScript(fileList.current));
  };

  const copyLink = (link: string) =>
    void share.copyText(link).then((copied) => {
      if (copied) {
        setCopyOffer(null);
        Constant.toastSuccess(linkCopiedText);
      } else {
        // The dialog stays: its text can still be selected and copied by hand.
        Constant.toastError(copyRefusedText);
      }
    });

  const leave = () => {
    // Serves both the page's `pageBack` post and the failure view's button; with nothing to go
    // back to, it does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // `tokenOverdue` is left out because `BridgedPage` spreads these handlers first and then sets
  // its own, which would replace one given here.
  const handlers: ChannelHandlers<Exclude<WebPageChannel, 'tokenOverdue'>> = {
    pageBack: leave,
    downReport: (code) => {
      // No address can be made of a lone surrogate.
      if (!isWellFormedText(code)) return;
      // The promise is returned so that `dispatchChannelMessage` can log a rejected permission
      // check.
      return _checkPermission().then(async (granted) => {
        // Read after the permission answer, so a directory found in the meantime still counts.
        const directory = reportDirectory.current;
        if (!granted || directory === null) return;
        await _getPdf(code, directory).catch((error: unknown) =>
          debugLog('report download could not be queued', error),
        );
      });
    },
    openMap: (message) => openMapRequest(message, { baiduSource: true }),
    openPDF: (fileName) => {
      if (!isWellFormedText(fileName)) return;
      const directory = reportDirectory.current;
      if (directory !== null) openReport(directory, fileName);
    },
    sharePDF: (code) => {
      if (!isWellFormedText(code)) return;
      const text = reportShareText(code);
      // Only `copyManually` opens the dialog. It shows the whole share text, but its copy button
      // takes just the link.
      share.shareText(text).then(
        (outcome) => outcome === 'copyManually' && setCopyOffer({ text, link: reportUrl(code) }),
        (error: unknown) => debugLog('share sheet failed', error),
      );
    },
  };

  return (
    <View style={styles.screen}>
      <ScreenNotices atTop />
      <BridgedPage
        ref={web}
        address={`${serverOrigin}${route.params.url}`}
        title={pageTitleOf(route.params.url)}
        channels={webPageChannels}
        handlers={handlers}
        onPageFinished={onPageFinished}
        onBack={leave}
        hiddenUntilLoaded
        loadingView={<LoadingView />}
      />
      <Dialog
        visible={copyOffer !== null}
        title={shareDialogTitle}
        message={copyOffer?.text ?? ''}
        actions={[
          { label: '复制', onPress: () => copyOffer && copyLink(copyOffer.link) },
          { label: '关闭', onPress: () => setCopyOffer(null) },
        ]}
        onDismiss={() => setCopyOffer(null)}
        dismissOnTapOutside
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  loadingText: { marginTop: 12, color: colors.textLoading },
});

export default WebPage;
