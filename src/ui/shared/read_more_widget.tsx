import { ts } from '../../theme/text_style_classes';
import { tr } from '../../util/translations';
import css from './read_more_widget.module.css';

/** The outlined "read more" box of a deal without a link. */
export function ReadMoreWidget() {
  return (
    <div className={`read-more-widget ${css.box}`}>
      <span className={ts.readMoreTextStyle}>{tr('read_more').toUpperCase()}</span>
    </div>
  );
}
