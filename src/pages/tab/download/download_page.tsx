import { TabPage } from '../../../common/components/tab_page';

export function DownLoadPage() {
  return <TabPage title="我的下载" />;
}
