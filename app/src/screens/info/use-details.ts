import { FAILED_CLOSE_MS } from '@/core/toolkit';
import { shallowRef } from 'vue';
import { asText, rowsOf, type OpId, type ValuesOf } from '@/core/net';
import type { RequestFn } from './deps';
import { detailsRequest, detailsView, type DetailsParams, type DetailsView } from './details-content';
import type { PageParamLike } from './page-param';

export interface DetailsDeps {
  request: RequestFn;
  userId: () => string;
  toast: (msg: string) => void;
  showProgress: () => void;
  hideProgress: () => void;
  closeWin: () => void;
  /** The signed address of a request, as the share sheet passes it on. */
  signedUrl: <Id extends OpId>(op: Id, values: ValuesOf<Id>) => string;
  openShare: (pageParam: { fxtitle: string; fxurl: string; InfoType: string; RecordID: string }) => void;
  messages: { network: string; interface: string };
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

export function detailsParams(p: PageParamLike): DetailsParams {
  const out: DetailsParams = { Mtitle: asText(p.Mtitle), InfoType: asText(p.InfoType), RecordID: asText(p.RecordID) };
  if (p.Typeid !== undefined) out.Typeid = asText(p.Typeid);
  return out;
}

/** The article details frame: one request, the first row shown, a short message and close on failure. */
export function useDetails(params: DetailsParams, deps: DetailsDeps) {
  const view = shallowRef<DetailsView | null>(null);
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));

  function fail(msg: string) {
    deps.toast(msg);
    later(() => deps.closeWin(), FAILED_CLOSE_MS);
  }

  async function load(): Promise<void> {
    const req = detailsRequest(params, deps.userId());
    deps.showProgress();
    const answer = await deps.request(req.op, req.values, { tag: 'Details_frame', label: '详情' });
    deps.hideProgress();
    if (answer === null || answer === undefined) return fail(deps.messages.network);
    const first = rowsOf(answer, req.member)[0];
    if (!first) return fail(deps.messages.interface);
    view.value = detailsView(params.InfoType, first);
  }

  /** The share button: the share sheet with the title as shown and a fresh signed address of this item. */
  function fenxiang() {
    const req = detailsRequest(params, deps.userId());
    deps.openShare({
      fxtitle: view.value?.title ?? '',
      fxurl: deps.signedUrl(req.op, req.values),
      InfoType: params.InfoType,
      RecordID: params.RecordID,
    });
  }

  return { view, load, fenxiang };
}
