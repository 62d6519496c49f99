import type { HolderModule } from '../registry';
import { SignUpPageProvider } from '../sign_up_page_provider';

/** Each open sign-up page gets its own holder, so the form never starts with the values of an earlier visit. */
export const signUpHolders: HolderModule = (root) => {
  root.page(SignUpPageProvider, () => new SignUpPageProvider());
};
