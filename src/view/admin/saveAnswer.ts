import { succeeded } from '../../api/api';
import type { ApiResult } from '../../api/answer';
import { Constant } from '../../util/Constant';

/** The answer to an editor's save: leave the editor on success, stay with the input on failure. */
export function saveAnswer(answer: ApiResult, leave: () => void): void {
  if (succeeded(answer)) {
    leave();
    Constant.toastSuccess('保存成功', { position: 'bottom' });
  } else {
    Constant.toastError('保存失败', { position: 'bottom' });
  }
}
