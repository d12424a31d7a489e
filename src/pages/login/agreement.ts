import type { AgreementResult } from '../../common/entities/agreement';

/** The agreement's HTML; an answer without one leaves the screen its "暂无数据". */
export function agreementHtml(answer: AgreementResult): string | undefined {
  return answer.data?.name;
}
