import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { getWhiteAppbar } from '../common/components/app_bar';
import { useNav } from '../common/components/ionic/navigator';
import { useHolder } from '../common/provider/holder';
import { UserName } from '../common/provider/user_name';

defineContent();

/** A pushed page for the browser tests: shows its props and the signed-in name, pops with a result. */
export function ProbePage({ label, result }: { label: string; result?: string }) {
  const nav = useNav();
  const name = useHolder(UserName.instance()).name;
  return (
    <>
      {getWhiteAppbar(label)}
      <ion-content>
        <p>{`页面：${label}`}</p>
        <p>{`用户：${name ?? ''}`}</p>
        <button type="button" onClick={() => void nav.pop(result)}>
          带着结果返回
        </button>
      </ion-content>
    </>
  );
}

/** Content of a sheet made by the controller, drawn by React inside the app's providers. */
export function ProbeSheet({ onClose }: { onClose: () => void }) {
  const name = useHolder(UserName.instance()).name;
  return (
    <div className="ion-padding">
      <p>{`底部面板：${name ?? ''}`}</p>
      <button type="button" onClick={onClose}>
        关闭面板
      </button>
    </div>
  );
}
