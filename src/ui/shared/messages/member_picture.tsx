import { useState } from 'react';
import { AVATAR_ASSET } from '../../../services/message_text';
import { assetUrl } from '../button_with_icon_widget';
import css from './member_picture.module.css';

/**
 * A member's round picture: the checked address (see `memberPicture`), or the
 * avatar asset for none and for a picture that fails to load.
 */
export function MemberPicture({
  picture,
  size,
  className,
}: {
  picture: string | null;
  size: number;
  className?: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const src = picture !== null && failed !== picture ? picture : assetUrl(AVATAR_ASSET);
  return (
    <img
      src={src}
      alt=""
      width={size}
      height={size}
      className={`member-picture ${css.picture} ${className ?? ''}`}
      onError={() => setFailed(picture)}
      draggable={false}
    />
  );
}
