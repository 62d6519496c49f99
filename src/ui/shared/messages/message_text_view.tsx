import { messageSegments } from '../../../services/message_text';
import { NetworkService } from '../../../services/network_service';
import { serviceLocator } from '../../../util/service_locator';
import { log } from '../../../util/log';
import { errorText } from '../../../util/error_text';

/** Opens a member's link outside the app; an address no app opens is only logged. */
export function openMemberLink(href: string): void {
  void serviceLocator
    .get(NetworkService)
    .launchURL(href)
    .catch((error: unknown) => log.info(errorText(error)));
}

/**
 * A member's message as text nodes and links (http, https, mailto): entities
 * decoded, markup shown as its characters, never interpreted.
 */
export function MessageTextView({ text, linkClassName }: { text: string | null | undefined; linkClassName?: string }) {
  return (
    <>
      {messageSegments(text).map((segment, index) =>
        segment.kind === 'text' ? (
          <span key={index}>{segment.text}</span>
        ) : (
          <a
            key={index}
            href={segment.href}
            className={linkClassName}
            rel="noopener noreferrer"
            onClick={(event) => {
              event.preventDefault();
              openMemberLink(segment.href);
            }}
          >
            {segment.text}
          </a>
        ),
      )}
    </>
  );
}
