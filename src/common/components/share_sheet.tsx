import { clipboard } from '../platform/clipboard';
import { wechat, type WechatScene, type WechatShare } from '../platform/wechat';
import { NOTHING_TO_SHARE } from '../utils/share_page';
import { presentModal } from './ionic/overlay';
import { toastInfo } from './toast';
import './share_sheet.css';

const CHOICES: ReadonlyArray<{ scene: WechatScene; label: string; icon: string }> = [
  { scene: 'session', label: '微信好友', icon: '/images/36.png' },
  { scene: 'timeline', label: '朋友圈', icon: '/images/37.png' },
];

function ShareSheet({ onChoose }: { onChoose: (scene: WechatScene) => void }) {
  return (
    <div className="share-sheet">
      {CHOICES.map((choice) => (
        <button type="button" key={choice.scene} className="share-sheet-choice" onClick={() => onChoose(choice.scene)}>
          <img src={choice.icon} alt="" className="share-sheet-icon" />
          <span>{choice.label}</span>
        </button>
      ))}
    </div>
  );
}

/** Said once the page's address is on the clipboard, where nothing could share it. */
export const LINK_COPIED = '链接已复制';

/** 358 of the design's 1334 units of screen height. */
const SHEET_HEIGHT = 358 / 1334;

/**
 * The sheet of WeChat share targets: a friend ("微信好友") or Moments ("朋友圈"). It stays open
 * after a choice; a tap outside or a drag down closes it, and then the returned promise completes.
 */
export async function showShareSheet(onChoose: (scene: WechatScene) => void): Promise<void> {
  const modal = await presentModal(ShareSheet, { onChoose }, { breakpoints: [0, SHEET_HEIGHT], initialBreakpoint: SHEET_HEIGHT, cssClass: 'share-sheet-modal', label: '分享到微信' });
  await modal.onDidDismiss();
}

/**
 * Sends one share; where neither WeChat nor the system's share sheet can take it (a browser
 * without either, a phone without WeChat), the page's address is copied and said so: a tap on a
 * choice never does nothing.
 */
export async function sharePageOrCopy(share: WechatShare): Promise<void> {
  if (await wechat.shareWebPage(share)) return;
  // WeChat took it and said no (the person cancelled): nothing more to do.
  if (await wechat.isInstalled()) return;
  if (await clipboard.write(share.url)) void toastInfo(LINK_COPIED);
}

/**
 * The share action of a screen: `build` makes the share for a scene, or nothing while the screen
 * has no id to share, which is then only said. Otherwise the sheet opens, and each choice sends
 * what `build` makes for it.
 */
export function offerWechatShare(build: (scene: WechatScene) => WechatShare | undefined): void {
  if (!build('session')) {
    void toastInfo(NOTHING_TO_SHARE);
    return;
  }
  void showShareSheet((scene) => {
    const share = build(scene);
    if (share) void sharePageOrCopy(share);
  });
}
