/*
 * Shows two fixed texts and a continue button that pops the page. It loads nothing and keeps no
 * state, so whatever lies below it in the navigator's stack appears next.
 */
import { useNavigator } from '../../navigation/navigator_view';
import { ts } from '../../theme/text_style_classes';
import { tr } from '../../util/translations';
import css from './success_sending_deal_page.module.css';

/** Thanks the member after an accepted deal ("/success_sending_deal_page"); always the same texts. */
export function SuccessSendingDealPage() {
  const navigator = useNavigator();
  // The picture stays on the line of the text's last word.
  const thanks = tr('new_deal_popup.thank_you_for_submitting_a_deal');
  // Start of the last word: "Thank you!" has its last space at 5, so cut is 6 and the parts are
  // "Thank " and "you!". Without a space lastIndexOf gives -1, cut becomes 0 and the whole text
  // stays together with the picture.
  const cut = thanks.lastIndexOf(' ') + 1;
  return (
    <div className={`success-sending-deal-page ${css.page}`}>
      <main className={css.middle}>
        <p className={`${ts.successPopUpTextStyle} ${css.first}`}>
          {thanks.slice(0, cut)}
          <span className={css.keep}>
            {thanks.slice(cut)}
            <img className={css.emoji} src="/assets/images/love_emoji.png" alt="" />
          </span>
        </p>
        <p className={`${ts.successPopUpTextStyle} ${css.second}`}>
          {tr('new_deal_popup.the_editors_are_now_checking_your_deal_and_will_activate_it_soon')}
        </p>
      </main>
      <div className={css.bottom}>
        <button type="button" className={css.continue} onClick={() => navigator.pop()}>
          <span className={ts.successPopUpTextStyle}>{tr('new_deal_popup.continue')}</span>
        </button>
      </div>
    </div>
  );
}

export default SuccessSendingDealPage;
