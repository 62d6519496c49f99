import { useState, type CSSProperties, type ReactElement } from 'react';
import type { DOMNode, Element } from 'html-react-parser';
import { TextStyles, cssColor, withOpacity } from '../../../theme/theme';
import { VIDEO_ID_ATTRIBUTE, isSafeLinkUrl, isSafePictureUrl, isVideoId } from '../../../util/html_sanitizer';
import { tr } from '../../../util/translations';
import { LoadingAnimatedWidget } from '../loading_animated_widget';
import { HtmlView, classOf, emptyView, markupContains, textOf, type RenderRule } from './html_view';
import { VideoPlayer } from './video_player';
import './deal_description.css';

export const linkColor = 0xff2a65b7;

export type Launch = (url: string, options?: { allowVideoApp?: boolean }) => Promise<void>;

export interface DescriptionActions {
  /** Opens an address in another app (failures are not shown). */
  launch: Launch;
  /** Opens the full-screen picture page. */
  openImage: (src: string) => void;
}

export function descriptionLinkStyle(isDark: boolean): CSSProperties {
  return { ...TextStyles.contentDealPageTextStyle(isDark), color: cssColor(linkColor), textDecoration: 'underline' };
}

/** A picture of the description: the loading bars while it loads, an error mark when it fails. */
export function DescriptionImage({ src, onTap }: { src: string; onTap: () => void }) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  return (
    <span
      role="button"
      tabIndex={0}
      className="description-image"
      data-state={state}
      onClick={(event) => {
        event.preventDefault();
        event.stopPropagation();
        onTap();
      }}
      style={{
        display: 'block',
        position: 'relative',
        cursor: 'pointer',
        textAlign: 'center',
        minHeight: state === 'done' ? undefined : 100,
      }}
    >
      {state === 'loading' ? (
        <span
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <LoadingAnimatedWidget size={{ width: 100, height: 100 }} showText barWidth={12} barGap={26} textSize={26} />
        </span>
      ) : null}
      {state === 'failed' ? (
        <span className="material-icons" aria-label="Bild nicht geladen" style={{ fontSize: 32, lineHeight: '100px' }}>
          error
        </span>
      ) : (
        <img
          src={src}
          alt=""
          onLoad={() => setState('done')}
          onError={() => setState('failed')}
          style={{ maxWidth: '100%', height: 'auto', objectFit: 'contain', opacity: state === 'done' ? 1 : 0 }}
        />
      )}
    </span>
  );
}

/** The site's update box: a label chip and its text. */
export function UpdateBox({ label, text, isDark }: { label: string; text: string; isDark: boolean }) {
  return (
    <div className="update-box" style={{ display: 'flex', width: '100%', margin: '8px 0' }}>
      <div
        style={{
          flex: 1,
          borderRadius: 4,
          border: `1px solid ${cssColor(isDark ? 0xfffea444 : 0xffbbeeee)}`,
          background: isDark ? 'transparent' : cssColor(0xffddeeee),
          padding: 8,
          lineHeight: 1.19,
        }}
      >
        <span
          className="update-box__label"
          style={{
            display: 'inline-block',
            verticalAlign: 'top',
            background: cssColor(isDark ? 0xfffea444 : 0xff44bbdd),
            borderRadius: 4,
            color: '#ffffff',
            fontSize: 12,
            fontWeight: 700,
            lineHeight: 1.0,
            padding: '3px 6px',
            marginRight: 6,
          }}
        >
          {label}
        </span>
        <span style={TextStyles.contentDealPageTextStyle(isDark)}>{text}</span>
      </div>
    </div>
  );
}

/** The render rules of a deal description. */
export function descriptionRule(isDark: boolean, actions: DescriptionActions): RenderRule {
  return (element: Element, context): ReactElement | undefined => {
    switch (element.name) {
      case 'iframe': {
        const id = element.attribs[VIDEO_ID_ATTRIBUTE];
        if (!isVideoId(id)) return emptyView();
        return <VideoPlayer videoId={id} launch={actions.launch} />;
      }
      case 'img': {
        const src = element.attribs.src;
        if (!isSafePictureUrl(src)) return emptyView();
        const parent = element.parent as Element | null;
        const onTap =
          parent && parent.type === 'tag' && parent.name === 'a'
            ? () => {
                const href = parent.attribs.href;
                if (isSafeLinkUrl(href)) void actions.launch(href).catch(() => {});
              }
            : () => actions.openImage(src);
        return <DescriptionImage src={src} onTap={onTap} />;
      }
      case 'span':
        return classOf(element) === 'label-info' ? emptyView() : undefined;
      case 'li':
        return <li>{context.renderRich(element.children as DOMNode[])}</li>;
      case 'p':
        if (markupContains(element, ['<img', 'iframe', 'label-info'])) return undefined;
        return <p>{context.renderRich(element.children as DOMNode[])}</p>;
      case 'div': {
        const className = classOf(element);
        if (className === 'compare-button-holder') return emptyView();
        if (className === 'wpsm_update mobfont90' && element.children.length >= 2) {
          return (
            <UpdateBox
              label={textOf(element.children[0] as DOMNode)}
              text={textOf(element.children[1] as DOMNode)}
              isDark={isDark}
            />
          );
        }
        return undefined;
      }
      default:
        return undefined;
    }
  };
}

/** The description's HTML view with the rules, the text styles and link taps. */
export function DescriptionHtml({
  html,
  isDark,
  actions,
}: {
  html: string | null | undefined;
  isDark: boolean;
  actions: DescriptionActions;
}) {
  return (
    <HtmlView
      className="deal-description__html"
      html={html ?? ''}
      textStyle={TextStyles.contentDealPageTextStyle(isDark)}
      linkStyle={descriptionLinkStyle(isDark)}
      onLinkTap={(url) => void actions.launch(url).catch(() => {})}
      rule={descriptionRule(isDark, actions)}
      style={{ padding: '20px 16px 0 16px' }}
    />
  );
}

/** The foldable description: 120 high at first, the whole text when unfolded. */
export function ExpandableDescription({
  html,
  isDark,
  actions,
}: {
  html: string | null | undefined;
  isDark: boolean;
  actions: DescriptionActions;
}) {
  const [expanded, setExpanded] = useState(false);
  const arrow = cssColor(isDark ? withOpacity(0xffffffff, 0.36) : withOpacity(0xff26303d, 0.36));
  const divider = `1px solid ${cssColor(isDark ? withOpacity(0xffffffff, 0.12) : withOpacity(0xff26303d, 0.12))}`;
  return (
    <div className="deal-description" data-expanded={expanded}>
      <div
        key={expanded ? 'open' : 'folded'}
        className="deal-description__body"
        style={{
          height: expanded ? undefined : 120,
          overflow: 'hidden',
          animation: 'deal-description-fade 500ms ease',
        }}
      >
        <DescriptionHtml html={html} isDark={isDark} actions={actions} />
      </div>
      <button
        type="button"
        className="deal-description__toggle"
        aria-expanded={expanded}
        onClick={() => setExpanded((value) => !value)}
        style={{
          display: 'block',
          width: '100%',
          background: 'transparent',
          border: 'none',
          borderTop: divider,
          borderBottom: divider,
          padding: '10px 0',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          <span style={TextStyles.dropDownDealPageTextStyle}>{tr(expanded ? 'show_less' : 'show_more')}</span>
          <span className="material-icons" aria-hidden="true" style={{ color: arrow }}>
            {expanded ? 'keyboard_arrow_up' : 'keyboard_arrow_down'}
          </span>
        </span>
      </button>
    </div>
  );
}
