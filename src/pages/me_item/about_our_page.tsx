import { useCallback } from 'react';
import { UserSettingApi } from '../../common/apis/user_setting';
import { futureWidget } from '../../common/components/app';
import { htmlWidget } from '../../common/components/html_widget';
import { getWhiteAppbar } from '../../common/components/app_bar';
import './me_item.css';

/** "关于我们": the service's about text. */
export function AboutOurPage() {
  // Asked anew each time the screen opens; nothing is kept.
  const about = useCallback(() => UserSettingApi.aboutUs(), []);
  return (
    <>
      {getWhiteAppbar('关于我们')}
      <div className="service-page-body">{futureWidget(about, (answer) => htmlWidget(answer.data?.name || undefined), '关于我们')}</div>
    </>
  );
}
