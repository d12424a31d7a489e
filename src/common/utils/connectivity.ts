import { toastInfo } from '../components/toast';
import { connectivity } from '../platform/connectivity';

/** Says which connection the phone has; with none, tells the user. */
export async function checkConnectivity(): Promise<void> {
  const type = await connectivity.current();
  if (type === 'cellular') console.info('手机流量');
  else if (type === 'wifi') console.info('WIFi');
  else if (type === 'none') void toastInfo('不好,我连不上网了');
}
