import { MessageProvider } from '../message_provider';
import type { HolderModule } from '../registry';
import { ReportDealPageProvider } from '../report_deal_page_provider';

/** Each open report page gets its own holder. */
export const reportDealHolders: HolderModule = (root) => {
  root.page(ReportDealPageProvider, (scope) => new ReportDealPageProvider(scope.get(MessageProvider)));
};
