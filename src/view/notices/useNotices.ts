import { useSyncExternalStore } from 'react';

import { network } from '../../platform/network';
import { packageProgress, type PackageProgressStore } from '../../update/packageProgress';
import { type UpdatePrompts, updatePrompts } from '../../update/updatePrompt';

const subscribeNetwork = (onChange: () => void) => network.subscribe(onChange);
const readNetwork = () => network.isConnected();

/** Whether the system says there is a network connection; redrawn when that changes. */
export function useConnected(): boolean {
  return useSyncExternalStore(subscribeNetwork, readNetwork, readNetwork);
}

/** The update package download the user asked for, while it runs or after it failed. */
export function usePackageProgress(store: PackageProgressStore = packageProgress) {
  return useSyncExternalStore(store.subscribe, store.getCurrent, store.getCurrent);
}

/** Whether the update prompt is up (it then shows the download itself). */
export function useUpdatePromptShown(prompts: UpdatePrompts = updatePrompts): boolean {
  const prompt = useSyncExternalStore(prompts.subscribe, prompts.getCurrent, prompts.getCurrent);
  return prompt !== null;
}
