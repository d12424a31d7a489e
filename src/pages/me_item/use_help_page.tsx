import { useCallback } from 'react';
import { UserSettingApi } from '../../common/apis/user_setting';
import { futureWidget } from '../../common/components/app';
import { htmlWidget } from '../../common/components/html_widget';
import { getWhiteAppbar } from '../../common/components/app_bar';
import './me_item.css';

// A request whose name only reads like a React hook.
const { useHelp: askHelp } = UserSettingApi;

/** "使用帮助": the service's help text. */
export function UseHelpPage() {
  const help = useCallback(() => askHelp(), []);
  return (
    <>
      {getWhiteAppbar('使用帮助')}
      <div className="service-page-body">{futureWidget(help, (answer) => htmlWidget(answer.data?.content || undefined), '使用帮助')}</div>
    </>
  );
}
