import { ActivityIndicator } from 'react-native';

/** What a page still loading says, beside its indicator or only to assistive technology. */
export const pageLoadingText = '拼命加载中...';

/** The spinning indicator that stands in for a page until it has loaded, named for screen readers. */
export function PageProgress() {
  return <ActivityIndicator accessibilityLabel={pageLoadingText} />;
}
