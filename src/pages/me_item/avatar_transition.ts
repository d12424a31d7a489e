import { createAnimation, getMode, iosTransitionAnimation, mdTransitionAnimation, type Animation } from '@ionic/core/components';
import { AVATAR_TAG } from './profile_pieces';

type TransitionOptions = Parameters<typeof mdTransitionAnimation>[1];

/** The page's tagged avatar that is on screen, if any (a hidden tab's has no box). */
function shownAvatar(page: HTMLElement | undefined): HTMLElement | undefined {
  if (!page) return undefined;
  for (const el of page.querySelectorAll<HTMLElement>(`.${AVATAR_TAG}`)) {
    const box = el.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) return el;
  }
  return undefined;
}

/**
 * The avatar's flight: a copy laid over both pages moves and scales from where the avatar is to
 * where it will be, while the two real ones stay hidden. Runs as part of the page animation, so a
 * swipe back drives it too.
 */
function flight(from: HTMLElement, to: HTMLElement): { animation: Animation; land: () => void } {
  const start = from.getBoundingClientRect();
  const end = to.getBoundingClientRect();
  const flyer = from.cloneNode(true) as HTMLElement;
  flyer.classList.add('avatar-hero-flight');
  Object.assign(flyer.style, { left: `${start.left}px`, top: `${start.top}px`, width: `${start.width}px`, height: `${start.height}px` });
  const scale = end.width / start.width;
  const animation = createAnimation()
    .addElement(flyer)
    .beforeAddWrite(() => {
      document.body.appendChild(flyer);
      from.style.visibility = 'hidden';
      to.style.visibility = 'hidden';
    })
    .fromTo('transform', 'translate(0px, 0px) scale(1)', `translate(${end.left - start.left}px, ${end.top - start.top}px) scale(${scale})`);
  const land = () => {
    flyer.remove();
    from.style.removeProperty('visibility');
    to.style.removeProperty('visibility');
  };
  return { animation, land };
}

/**
 * ion-nav's page animation for screens that share the avatar: the platform's own page transition,
 * plus the avatar carried from one page to the other. ion-nav keeps it for the way back.
 */
export function avatarTransition(baseEl: HTMLElement, opts: TransitionOptions): Animation {
  const page = (opts.mode ?? getMode()) === 'ios' ? iosTransitionAnimation(baseEl, opts) : mdTransitionAnimation(baseEl, opts);
  const back = opts.direction === 'back';
  const below = shownAvatar(back ? opts.enteringEl : opts.leavingEl);
  const above = shownAvatar(back ? opts.leavingEl : opts.enteringEl);
  if (!below || !above) return page;
  const { animation, land } = back ? flight(above, below) : flight(below, above);
  page.addAnimation(animation);
  // Whether the change completes or a swipe back is let go, the copy goes and both avatars show again.
  page.onFinish(land);
  return page;
}
