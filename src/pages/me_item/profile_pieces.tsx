import { getNetWordCircleAvatar } from '../../common/components/app';
import { DEFAULT_AVATAR } from '../../common/components/default_avatar';
import { palette } from '../../common/utils/hex_color';
import './profile_pieces.css';

/** Shown in place of a profile without a picture. */
export { DEFAULT_AVATAR };

/** The class the avatar transition looks for on both pages. */
export const AVATAR_TAG = 'avatar-hero';

/** The user's round avatar on the accent colour, tagged so that it flies between the pages that show it. */
export function HeroAvatar({ url, radius }: { url: string | undefined; radius: number }) {
  return <div className={AVATAR_TAG}>{getNetWordCircleAvatar(url || DEFAULT_AVATAR, { backgroundColor: palette.accent, radius })}</div>;
}

/** "级别：" and the level, on the badge picture. */
export function LevelBadge({ level }: { level: string | undefined }) {
  return <span className="level-badge">级别：{level ?? ''}</span>;
}
