import { TabPage } from '../../../common/components/tab_page';

export function NewsPage() {
  return <TabPage title="资讯" />;
}
