import { useNavigation } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef } from 'react';

import type { RefreshListViewState } from './RefreshListView';

/**
 * For a list screen that opens an editor: once the editor has closed, saved or not, the list
 * reloads from page 1. Call the returned function just before opening the editor.
 */
export function useReloadOnReturn(list: RefObject<RefreshListViewState | null>): () => void {
  const navigation = useNavigation();
  const editorOpen = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!editorOpen.current) return;
        editorOpen.current = false;
        void list.current?.handleRefresh();
      }),
    [navigation, list],
  );
  return useCallback(() => {
    editorOpen.current = true;
  }, []);
}
