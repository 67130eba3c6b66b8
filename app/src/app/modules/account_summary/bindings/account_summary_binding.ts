import type { Bindings } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { AccountSummaryController } from '../controllers/account_summary_controller';

/** The "/account-summary" route's binding: the controller is made at its first use. */
export class AccountSummaryBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(AccountSummaryController, () => new AccountSummaryController());
  }
}
