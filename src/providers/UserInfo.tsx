import { createContext, type ReactNode, useContext } from 'react';

import { encodeJson, isJsonObject } from '../api/json';
import { UserInfoBody } from '../model/user_info_entity';
import { debugLog } from '../util/debugLog';

export type UserInfoListener = () => void;

function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The process-wide holder of the signed-in user record; screens read it without subscribing. */
export class UserInfo {
  info: UserInfoBody | undefined = undefined;

  private readonly listeners = new Set<UserInfoListener>();

  /**
   * Replaces the record whole with one read from a login answer's `body`. A body that is not a JSON
   * object is refused before anything changes, so a bad answer cannot leave a half-filled record.
   */
  setInfo(map: unknown): void {
    if (!isJsonObject(map)) {
      throw new Error(`用户信息格式错误：应为对象，收到 ${describeJsonType(map)}`);
    }
    this.info = new UserInfoBody().fromJson(map);
    this.notifyListeners();
  }

  /** Drops the record, so nothing of a signed-out session stays readable. */
  clear(): void {
    if (this.info === undefined) return;
    this.info = undefined;
    this.notifyListeners();
  }

  /**
   * The record as JSON text for the business web pages; "null" before anyone has signed in. An
   * identifier beyond the safe range goes out as the digits the server sent.
   */
  toJsonText(): string {
    return encodeJson(this.info ? this.info.toJson() : null);
  }

  addListener(listener: UserInfoListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notifyListeners(): void {
    // A failing listener must not make the change look failed to whoever made it, nor starve the rest.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        debugLog('UserInfo listener failed', error);
      }
    }
  }
}

export const userInfo = new UserInfo();

const UserInfoContext = createContext<UserInfo>(userInfo);

export function UserInfoProvider({
  children,
  holder = userInfo,
}: {
  children: ReactNode;
  holder?: UserInfo;
}) {
  return <UserInfoContext.Provider value={holder}>{children}</UserInfoContext.Provider>;
}

/** The holder itself: a change of record does not re-render the caller. */
export function useUserInfo(): UserInfo {
  return useContext(UserInfoContext);
}
