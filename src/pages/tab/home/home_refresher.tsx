import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

defineRefresher();
defineRefresherContent();

export interface HomeRefresherProps {
  onRefresh: (event: CustomEvent) => void;
  /** While set, the refresher says so as it closes. */
  failed: boolean;
}

/** The home tab's pull-down refresher. */
export default function HomeRefresher({ onRefresh, failed }: HomeRefresherProps) {
  return (
    <ion-refresher slot="fixed" onionRefresh={onRefresh}>
      <ion-refresher-content refreshingSpinner="circular" {...(failed ? { refreshingText: '刷新失败' } : {})} />
    </ion-refresher>
  );
}
