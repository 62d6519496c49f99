import { ProfileProvider } from '../profile_provider';
import type { HolderModule } from '../registry';

/** Each open profile page gets its own holder. */
export const profileHolders: HolderModule = (root) => {
  root.page(ProfileProvider, () => new ProfileProvider());
};
