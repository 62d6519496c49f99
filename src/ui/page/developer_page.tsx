/*
 * Shows the debug log of the notification service as plain preformatted text and copies it to the
 * clipboard on a click.
 */
import { clipboardPlatform } from '../../platform/clipboard';
import { FirebaseNotificationService } from '../../services/firebase_notification_service';
import { errorText } from '../../util/error_text';
import { log } from '../../util/log';
import { serviceLocator } from '../../util/service_locator';
import { Content } from '../layout/content';
import { Header } from '../layout/header';
import { Screen } from '../layout/screen';
import css from './developer_page.module.css';

/**
 * The service is looked up at each call, not when the module loads, so importing the page does not
 * need a registered service.
 */
const traceText = () => serviceLocator.get(FirebaseNotificationService).debugLog;

/** The push-payload trace, for developers only; a tap copies it. Push text is shown as plain text. */
export function DeveloperPage() {
  const trace = traceText();
  // Reads the log again instead of using the rendered trace, so the copy includes entries added
  // since the last render. A rejected write is only logged; the page shows no notice.
  const copy = () => {
    void clipboardPlatform
      .get()
      .writeText(traceText())
      .catch((error: unknown) => log.info(`Kopieren fehlgeschlagen: ${errorText(error)}`));
  };
  return (
    <Screen>
      <Header title="Only for developer" />
      <Content className={`developer-page__body ${css.body}`}>
        <pre className={`developer-page__trace ${css.trace}`} onClick={copy}>
          {trace}
        </pre>
      </Content>
    </Screen>
  );
}

export default DeveloperPage;
