/** Which parts of the news module are shown. */
export class NewsLayoutStatus {
  constructor(
    readonly showTradersTalkDetails: boolean,
    readonly showTradersTalkList: boolean,
    readonly showTopNewsOnMarketNews: boolean,
    readonly showTopNewsOnRightPanel: boolean,
    readonly showRssList: boolean,
    readonly showRssDetails: boolean,
  ) {}
}
