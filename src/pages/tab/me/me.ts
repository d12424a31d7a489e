import type { UserModel } from '../../../common/entities/user';
import type { UserResult } from '../../../common/entities/user_result';
import { HttpFailure } from '../../../common/http/error';

/** What a row of the personal centre does when tapped. */
export type MeEntry = 'level' | 'history' | 'evaluations' | 'favourites' | 'help' | 'feedback' | 'about' | 'contact' | 'signOut';

/** The rows, top to bottom, each with its icon picture: the eight of the personal centre, and the favourites kept on this phone after the evaluations. */
export const ME_ENTRIES: ReadonlyArray<{ entry: MeEntry; icon: string; label: string }> = [
  { entry: 'level', icon: '/images/44.png', label: '用户级别' },
  { entry: 'history', icon: '/images/45.png', label: '阅读历史' },
  { entry: 'evaluations', icon: '/images/65.png', label: '评价列表' },
  { entry: 'favourites', icon: '/images/66.png', label: '我的收藏' },
  { entry: 'help', icon: '/images/46.png', label: '使用帮助' },
  { entry: 'feedback', icon: '/images/63.png', label: '意见反馈' },
  { entry: 'about', icon: '/images/62.png', label: '关于我们' },
  { entry: 'contact', icon: '/images/61.png', label: '联系客服' },
  { entry: 'signOut', icon: '/images/49.png', label: '退出登录' },
];

export const SIGN_OUT_QUESTION = '确定要退出吗';

/** What the profile refresh acts through. */
export interface RefreshPorts {
  userId: string | undefined;
  getUserLevel(userId: string | undefined): Promise<UserResult>;
  userDetails(userId: string | undefined): Promise<UserResult>;
  saveProfile(user: UserModel): Promise<void>;
  updateProvider(): void;
}

/**
 * The Me screen's `_initData`: the level is asked first (its answer is not used here), then the
 * profile, which replaces the kept one only when answered with 200. Answers whether it did, so the
 * screen redraws its level. A failed request has been reported by the HTTP client and ends it.
 */
export async function refreshProfile(ports: RefreshPorts): Promise<boolean> {
  try {
    await ports.getUserLevel(ports.userId);
    const details = await ports.userDetails(ports.userId);
    if (details.code !== 200 || !details.data) return false;
    await ports.saveProfile(details.data);
    ports.updateProvider();
    return true;
  } catch (error) {
    if (!(error instanceof HttpFailure)) console.error('profile refresh failed:', error);
    return false;
  }
}
