import type { Nav } from '../../common/components/ionic/nav_types';

/** A law of either result list opens its detail screen, loaded on first use. */
export async function openLaw(nav: Nav, id: string | undefined): Promise<void> {
  if (id === undefined) return;
  const { LawDetailPage } = await import('../law_detail/law_detail_page');
  await nav.push(LawDetailPage, { id });
}
