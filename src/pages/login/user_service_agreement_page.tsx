import { useCallback } from 'react';
import { futureWidget } from '../../common/components/app';
import { htmlWidget } from '../../common/components/html_widget';
import { getWhiteAppbar } from '../../common/components/app_bar';
import { AgreementApi } from '../../common/apis/agreement';
import { agreementHtml } from './agreement';

/** The service's user agreement and privacy policy, as HTML; "暂无数据" when it sends none. */
export function UserServiceAgreementPage() {
  // Asked once per opening; a redraw does not ask again.
  const agreement = useCallback(() => AgreementApi.agreementList(), []);
  return (
    <>
      {getWhiteAppbar('用户协议和隐私政策')}
      {futureWidget(agreement, (answer) => htmlWidget(agreementHtml(answer)), '用户协议')}
    </>
  );
}
