/*
 * Lets the user edit a deal's content in a Quill editor whose code is loaded once the page is
 * mounted. An effect builds the editor in a host element that React leaves empty, fills it from
 * the form and then puts it into state, which removes the loading cover and lets React add the
 * picture buttons to Quill's toolbar through a portal. Picture insertion and saving both read the
 * document from that state and pass it to the form, which answers with a result or a message for
 * the snack bar.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { useNavigator } from '../../navigation/navigator_view';
import type { PictureSource } from '../../platform/image_picker';
import { clockPlatform } from '../../platform/clock';
import { useRead } from '../../provider/hooks';
import { NewDealPageProvider } from '../../provider/new_deal_page_provider';
import { log } from '../../util/log';
import { tr } from '../../util/translations';
import { SnackBar } from '../shared/snack_bar';
import { LoadingPage } from './loading_page';
import { usePageOpening } from '../shared/use_page_opening';
import { useFormSnackBar } from './new_deal_page/page_snack_bar';
import { SimpleDialog } from './new_deal_page/simple_dialog';
import { BackButton, Header } from '../layout/header';
import { Screen } from '../layout/screen';
import css from './new_deal_content_page.module.css';

// The holders of the new-deal pages, registered when the code of the first of them loads.
export { newDealHolders as holders } from '../../provider/page_holders/new_deal_holders';

/**
 * A type-only import is erased when compiled, so naming the module's types here does not load the
 * editor's code with the page.
 */
type EditorModule = typeof import('../../services/deal_content/deal_editor');
type QuillEditor = InstanceType<EditorModule['Quill']>;

/**
 * What exists once loading has succeeded; toolbar is null if Quill gives no container, and then
 * the picture buttons are not drawn.
 */
interface Editor {
  module: EditorModule;
  quill: QuillEditor;
  toolbar: HTMLElement | null;
}

/** The editor's own labels (drawn by its style sheet) in German, as CSS strings. */
function editorLabels(): CSSProperties {
  // CSS needs the quotes as part of the value: a label Normal becomes "Normal" with its quotation
  // marks, and quotes inside a label are escaped.
  const text = (key: string) => JSON.stringify(tr(key));
  return {
    '--ql-normal': text('new_deal.editor_normal'),
    '--ql-heading-1': text('new_deal.editor_heading_1'),
    '--ql-heading-2': text('new_deal.editor_heading_2'),
    '--ql-heading-3': text('new_deal.editor_heading_3'),
    '--ql-visit-link': text('new_deal.editor_visit_link'),
    '--ql-enter-link': text('new_deal.editor_enter_link'),
    '--ql-edit': text('new_deal.editor_edit'),
    '--ql-remove': text('new_deal.editor_remove'),
    '--ql-save': text('new_deal.editor_save'),
  } as CSSProperties;
}

/** Names of the toolbar's buttons, for screen readers. */
const toolbarNames: [selector: string, key: string][] = [
  ['button.ql-bold', 'new_deal.editor_bold'],
  ['button.ql-italic', 'new_deal.editor_italic'],
  ['button.ql-code', 'new_deal.editor_code'],
  ['button.ql-link', 'new_deal.editor_link'],
  ['button.ql-list[value="ordered"]', 'new_deal.editor_ordered_list'],
  ['button.ql-list[value="bullet"]', 'new_deal.editor_bullet_list'],
  ['button.ql-blockquote', 'new_deal.editor_blockquote'],
  ['button.ql-code-block', 'new_deal.editor_code_block'],
];

/**
 * Stems of translation keys: the dialog adds _1 for the bold part of a line and _2 for the plain
 * part after it.
 */
const helpLines = [
  'new_deal.do_you_want_to_insert_a_text',
  'new_deal.do_you_want_to_format_your_text_nicer',
  'new_deal.do_you_want_to_mark_words',
] as const;

/**
 * The deal's content in a rich-text editor ("/new_deal_content_page"). The
 * back arrow saves and leaves; the system back leaves without saving.
 */
export function NewDealContentPage() {
  const form = useRead(NewDealPageProvider);
  const navigator = useNavigator();
  const snackBar = useFormSnackBar();
  const { show: showSnack } = snackBar;
  const host = useRef<HTMLDivElement | null>(null);
  const [editor, setEditor] = useState<Editor | null>(null);
  const [failed, setFailed] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  // A ref rather than state, because a second tap can come before a new render and must already
  // see the value.
  const saving = useRef(false);

  usePageOpening(() => form.updateCurrentContent());

  // The editor and its style sheet load with this page only.
  useEffect(() => {
    // Turned off by the cleanup, so that an import finishing after the page has gone builds no
    // editor and sets no state.
    let alive = true;
    // Kept in a variable because React has cleared the ref by the time the cleanup runs on
    // unmount.
    const parent = host.current;
    // Waits for both, so the editor is not built before its style sheet is there; if either fails,
    // the catch below shows the failure text.
    Promise.all([import('../../services/deal_content/deal_editor'), import('quill/dist/quill.snow.css')])
      .then(([module]) => {
        if (!alive || parent === null) return;
        // Has to come before the constructor, which is given the list of allowed formats.
        module.registerDealEditorFormats();
        // Quill's snow theme puts its toolbar beside the element it is given, not inside it. With
        // a child of the host as that element, toolbar and text both end up in the host and the
        // cleanup can remove them together.
        const created = document.createElement('div');
        created.className = css.editor;
        parent.append(created);
        const quill = new module.Quill(created, {
          theme: 'snow',
          formats: module.DEAL_EDITOR_FORMATS,
          modules: { toolbar: module.DEAL_EDITOR_TOOLBAR },
          placeholder: tr('new_deal.editor_placeholder'),
        });
        module.showDocument(quill, form.currentContent);
        const toolbar = quill.getModule('toolbar') as { container?: HTMLElement } | undefined;
        // The toolbar is Quill's own DOM, so the names are set on the elements directly; a
        // selector that finds no button is skipped.
        for (const [selector, key] of toolbarNames)
          toolbar?.container?.querySelector(selector)?.setAttribute('aria-label', tr(key));
        setEditor({ module, quill, toolbar: toolbar?.container ?? null });
        quill.focus();
      })
      .catch((error: unknown) => {
        // Errors thrown while the editor is being built land here too, not just failed imports.
        log.warn('Loading the editor failed: ' + String(error));
        if (alive) setFailed(true);
      });
    return () => {
      alive = false;
      // the editor's own elements (toolbar and text) go with the page
      parent?.replaceChildren();
    };
  }, [form]);

  // Gives the form the document as it stands before the picture is added, then inserts the
  // returned key into the editor. A result that is neither inserted nor refused changes nothing
  // and shows nothing.
  const insertPicture = async (source: PictureSource) => {
    if (editor === null) return;
    const { module, quill } = editor;
    const result = await form.insertContentPicture(source, module.editorDocument(quill));
    if (result.status === 'inserted') module.insertPicture(quill, result.key);
    else if (result.status === 'refused') showSnack(result.message, 'error');
  };

  // Runs from the header's back arrow. The form answers null when the content is saved; a text
  // means it was not, so the page stays open and shows it.
  const saveAndLeave = async () => {
    // While the editor loads, or after loading failed, there is no edited text to save, so the
    // arrow just leaves.
    if (editor === null) {
      navigator.pop();
      return;
    }
    if (saving.current) return;
    saving.current = true;
    try {
      const message = await form.saveContent(editor.module.editorDocument(editor.quill));
      if (message === null) navigator.pop();
      else showSnack(message, 'error');
    } finally {
      // Runs after a refused or failed save as well, otherwise the arrow would do nothing from
      // then on.
      saving.current = false;
    }
  };

  // Takes the focus off the editor first and opens the dialog 200 ms later.
  const openHelp = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    clockPlatform.get().setTimeout(() => setHelpOpen(true), 200);
  };

  // The host div gets no React children, since Quill fills it and the cleanup empties it. The
  // cover lies beside it in the tree, so it can come and go without touching the editor's
  // elements.
  return (
    <Screen className={`new-deal-content-page ${css.page}`} style={editorLabels()}>
      <Header
        className={css.bar}
        title={tr('new_deal.edit_content')}
        leading={<BackButton onBack={() => void saveAndLeave()} />}
        actions={
          <button type="button" className="icon-button" aria-label={tr('new_deal.content_help')} onClick={openHelp}>
            <span className="material-icons" aria-hidden="true">
              info_outline
            </span>
          </button>
        }
      />
      <main className={css.body}>
        <div ref={host} className={css.host} data-testid="deal-editor" />
        {editor?.toolbar
          ? createPortal(
              <span className="ql-formats">
                <button
                  type="button"
                  className={css.pictureButton}
                  aria-label={tr('new_deal.insert_photo_camera')}
                  onClick={() => void insertPicture('camera')}
                >
                  <span className="material-icons" aria-hidden="true">
                    photo_camera
                  </span>
                </button>
                <button
                  type="button"
                  className={css.pictureButton}
                  aria-label={tr('new_deal.insert_photo_gallery')}
                  onClick={() => void insertPicture('gallery')}
                >
                  <span className="material-icons" aria-hidden="true">
                    photo
                  </span>
                </button>
              </span>,
              editor.toolbar,
            )
          : null}
        {editor === null && !failed ? (
          <div className={css.cover}>
            <LoadingPage />
          </div>
        ) : null}
        {failed ? (
          <div className={css.cover}>
            <p className={css.failed}>{tr('new_deal.editor_failed')}</p>
          </div>
        ) : null}
      </main>
      {helpOpen ? (
        <SimpleDialog
          label={tr('new_deal.content_help')}
          onDismiss={() => setHelpOpen(false)}
          actions={
            <button type="button" className="text-button" onClick={() => setHelpOpen(false)}>
              {tr('shell.ok')}
            </button>
          }
        >
          {helpLines.map((key) => (
            <p key={key} className={css.helpLine}>
              {'– '}
              <b className={css.helpBold}>{tr(`${key}_1`)} </b>
              <span className={css.helpPlain}>{tr(`${key}_2`)}</span>
            </p>
          ))}
        </SimpleDialog>
      ) : null}
      <SnackBar state={snackBar.state} />
    </Screen>
  );
}

/**
 * Together with the holders export above, this gives the module the shape that the navigation
 * drawer builds by hand for lazyPage: default and holders.
 */
export default NewDealContentPage;
