import { TabPage } from '../../../common/components/tab_page';

export function HomePage() {
  return <TabPage title="首页" />;
}
