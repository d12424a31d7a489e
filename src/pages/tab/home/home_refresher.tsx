import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

defineRefresher();
defineRefresherContent();

/** The home tab's pull-down refresher; while `failed`, it says so as it closes. */
export default function HomeRefresher({ onRefresh, failed }: { onRefresh: (event: CustomEvent) => void; failed: boolean }) {
  return (
    <ion-refresher slot="fixed" onionRefresh={onRefresh}>
      <ion-refresher-content refreshingSpinner="circular" {...(failed ? { refreshingText: '刷新失败' } : {})} />
    </ion-refresher>
  );
}
