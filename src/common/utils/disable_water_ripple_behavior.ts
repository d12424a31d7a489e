import { platformName } from '../platform/registry';

/**
 * Style for a scrolling area that shows no overscroll glow on Android; other platforms keep
 * their own overscroll.
 */
export function disableWaterRippleBehavior(): { overscrollBehaviorY?: 'none' } {
  return platformName() === 'android' ? { overscrollBehaviorY: 'none' } : {};
}
