import { RecoveryPasswordPageProvider } from '../recovery_password_page_provider';
import type { HolderModule } from '../registry';

/** Each open recovery page gets its own holder; a page that is left drops the answer still under way. */
export const recoveryPasswordHolders: HolderModule = (root) => {
  root.page(RecoveryPasswordPageProvider, () => new RecoveryPasswordPageProvider());
};
