import { TabPage } from '../../../common/components/tab_page';

export function MePage() {
  return <TabPage title="我的" />;
}
