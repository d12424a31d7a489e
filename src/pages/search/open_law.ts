import type { Nav } from '../../common/components/ionic/nav_types';
import { openScreen } from '../../common/components/ionic/open_screen';

/** A law of either result list opens its detail screen, loaded on first use. */
export async function openLaw(nav: Nav, id: string | undefined): Promise<void> {
  if (id === undefined) return;
  await openScreen(nav, () => import('../law_detail/law_detail_page').then((m) => m.LawDetailPage), { id });
}
