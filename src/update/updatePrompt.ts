/**
 * The update prompt's state, kept outside any screen so that the version checks (plain classes)
 * can show it; `UpdateDialogHost` draws the current one.
 */

export interface UpdatePromptAction {
  label: string;
  onPress: () => void;
}

export interface UpdatePromptRequest {
  /** The forced form: no back key, no "not now". */
  isMust: boolean;
  /** "退出" or "暂不更新"; absent where the platform offers no way out of a forced update. */
  first?: UpdatePromptAction;
  /** "立即更新": the dialog stays open. */
  onUpdate: () => void;
}

export interface ShownPrompt extends UpdatePromptRequest {
  id: number;
}

export interface UpdatePrompts {
  /** Shows the prompt in place of any other; answers the function that closes this one. */
  show(request: UpdatePromptRequest): () => void;
  getCurrent(): ShownPrompt | null;
  subscribe(listener: () => void): () => void;
}

export function createUpdatePrompts(): UpdatePrompts {
  let current: ShownPrompt | null = null;
  let lastId = 0;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    show(request) {
      const id = ++lastId;
      current = { ...request, id };
      changed();
      return () => {
        if (current?.id !== id) return;
        current = null;
        changed();
      };
    },
    getCurrent: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const updatePrompts = createUpdatePrompts();

export const updateTitle = '版本更新提示';
export const forcedUpdateText = '当前使用的版本已停止维护。为了更好的体验，请更新到最新客户端。';
export const optionalUpdateText = '当前使用的版本不是最新。为了更好的体验，是否更新到最新客户端。';
