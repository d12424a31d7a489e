/** The picture of a user who has none of their own. */
export const DEFAULT_AVATAR = '/images/default_avatar.png';
