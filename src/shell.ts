import { Loading } from './common/components/loading';
import { pageStack } from './common/components/ionic/navigator';
import { toastInfo } from './common/components/toast';
import { requestNotices } from './common/http/http';
import { setGeocoder } from './common/platform/location';
import { session } from './common/provider/session';
import { goLoginPage } from './common/utils/authentication';
import { notices } from './common/utils/notice';

/**
 * What the shell does for the layers beneath it, connected once before start-up: it draws their
 * notices, signs the user out when the service ends the session, and hands the device layer the
 * service's reverse geocoder. Code run without the shell (Node) shows nothing and navigates nowhere.
 */
export function connectShell(): void {
  notices.connect((message) => void toastInfo(message));
  // A failed request's message replaces whatever the screen's overlay was waiting with. With
  // nothing waiting the toast says it alone: the same words twice at once, one over the other,
  // would say no more.
  requestNotices.connect((message) => {
    const waiting = Loading.current().kind;
    if (waiting === 'busy' || waiting === 'progress') Loading.error(message);
    void toastInfo(message);
  });
  session.onExpired(() => {
    goLoginPage(pageStack).catch((failure: unknown) => console.warn('sign-out after 401 failed:', failure));
  });
  // Its code loads with the first point that needs an address.
  setGeocoder(async (latitude, longitude) => (await import('./common/apis/reverse_geocoding')).addressOfPoint(latitude, longitude));
}
