/*
 * Runs the picture service, the content converter and the deal editor inside a real page,
 * importing their modules directly instead of going through the app's screens. The tests build or
 * choose their input, call a service in the page and return plain data, which the test process
 * then compares. The last test works in several page calls: a PNG leaves the page as base64 text
 * and comes back through the file chooser, while the editor, its Quill instance and the form stay
 * on window until the content is saved. Each test loads the app's root first, because the module
 * paths are resolved against that page.
 */
import { expect } from '@playwright/test';
import { test } from './support';

// The picture layer and the content conversion in the real browser engine
// (decoding, scaling and JPEG encoding happen in the WebView on phones too).

const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

// Inside the page the app's modules come from the dev server (a path there, which TypeScript does not resolve
// from this file: hence `String(…)`); `typeof import` gives them their types.
type DealEditor = typeof import('../src/services/deal_content/deal_editor');

/** What the editor test leaves on the page's window. */
type EditorPage = {
  /**
   * Live objects cannot be returned from page.evaluate, which serialises its result. The three are
   * therefore left on window, and later page calls read them back through this type.
   */
  editor: DealEditor;
  quill: InstanceType<DealEditor['Quill']>;
  form: import('../src/provider/new_deal_page_provider').NewDealPageProvider;
};

// The picture is scaled by one factor on both sides: 4000 / 2.5 = 1600 and 3000 / 2.5 = 1200, so
// the 4:3 shape is kept.
test('a 4000 × 3000 PNG becomes a JPEG of 1600 × 1200 named .jpg', async ({ page }) => {
  await page.goto('/');
  const result = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2a65b7';
    context.fillRect(0, 0, 4000, 3000);
    context.fillStyle = 'rgba(255, 0, 0, 0.5)';
    context.fillRect(500, 500, 1000, 1000);
    // toBlob answers through a callback and passes null when it cannot encode. The exclamation
    // mark only satisfies the type; a null would fail at arrayBuffer on the next line.
    const png = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const bytes = new Uint8Array(await png.arrayBuffer());
    const { ImageService } = (await import(
      String('/src/services/image_service.ts')
    )) as typeof import('../src/services/image_service');
    const { pictureSize, sniffPictureType } = (await import(
      String('/src/util/picture_format.ts')
    )) as typeof import('../src/util/picture_format');
    // Called with a name and a reader function, so no file chooser is involved here.
    const outcome = await new ImageService().preparePicture({ name: 'x.png', read: () => Promise.resolve(bytes) });
    // A refusal is returned as it is, so that the comparison below shows its status instead of
    // failing on a missing picture.
    if (outcome.status !== 'picked') return outcome;
    const picture = outcome.picture;
    // The preview goes through an image element to prove that its address really loads.
    // naturalWidth and naturalHeight are the pixels of the picture itself, whatever the layout
    // does.
    const shown = await new Promise<[number, number]>((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
      img.onerror = reject;
      img.src = picture.previewUrl;
    });
    return {
      fileName: picture.fileName,
      type: sniffPictureType(picture.bytes),
      size: pictureSize(picture.bytes),
      bytes: picture.bytes.length,
      shown,
    };
  });
  // toMatchObject ignores the extra bytes field, whose exact value depends on the encoder; only
  // its upper limit is checked, below.
  expect(result).toMatchObject({
    fileName: 'x.jpg',
    type: 'image/jpeg',
    size: { width: 1600, height: 1200 },
    shown: [1600, 1200],
  });
  // The cast is needed because the result may also be a refusal, which has no byte count. The
  // limit is 3 MiB, that is 3145728 bytes.
  expect((result as { bytes: number }).bytes).toBeLessThan(3 * 1024 * 1024);
});

test('the web picker hands over the chosen file; a broken picture cannot be read', async ({ page }) => {
  await page.goto('/');
  // The wait starts before the page call that opens the chooser; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  // Not awaited here: the promise settles only after a file has been chosen, so waiting at this
  // point would never reach setFiles.
  const picking = page.evaluate(async () => {
    const { ImageService } = (await import(
      String('/src/services/image_service.ts')
    )) as typeof import('../src/services/image_service');
    const outcome = await new ImageService().getImageFromGallery();
    return outcome.status === 'picked' ? { name: outcome.picture.fileName, width: outcome.picture.width } : outcome;
  });
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(false);
  await fileChooser.setFiles({ name: 'punkt.png', mimeType: 'image/png', buffer: onePixelPng });
  // A width of 1 shows that a picture below the limit is not enlarged, while its name still
  // changes to .jpg.
  expect(await picking).toEqual({ name: 'punkt.jpg', width: 1 });

  const broken = await page.evaluate(async () => {
    const { ImageService } = (await import(
      String('/src/services/image_service.ts')
    )) as typeof import('../src/services/image_service');
    // the form's texts, which come with its pages
    await (
      (await import(String('/src/util/translations.ts'))) as typeof import('../src/util/translations')
    ).loadLaterTranslations();
    // Only the first 24 of the 200 bytes are set below; the other 176 stay zero, so no picture
    // data follows the start.
    const bytes = new Uint8Array(200);
    bytes.set([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 9, 0, 0, 0, 9,
    ]);
    return new ImageService().preparePicture({ name: 'kaputt.png', read: () => Promise.resolve(bytes) });
  });
  // The refusal has to arrive as a value with a text for the member. A rejected promise would
  // already have failed the page call above.
  expect(broken).toEqual({ status: 'refused', message: 'Das Bild konnte nicht gelesen werden.' });
});

test('the content converter loads on demand and escapes typed markup', async ({ page }) => {
  await page.goto('/');
  const html = await page.evaluate(async () => {
    const { HtmlParserService } = (await import(
      String('/src/services/html_parser_service.ts')
    )) as typeof import('../src/services/html_parser_service');
    const { ImageService } = (await import(
      String('/src/services/image_service.ts')
    )) as typeof import('../src/services/image_service');
    const service = new HtmlParserService(new ImageService());
    // The line break inside the first insert ends a paragraph, so one insert gives two of them.
    // The image entry has a file address and the map passed along is empty; nothing of it may
    // appear in the HTML.
    return service.getFormattedContentHtml(
      { ops: [{ insert: '<img src=/etc/passwd> & <b>fett</b>\nZeile zwei\n' }, { insert: { image: 'file:///x' } }] },
      new Map(),
    );
  });
  expect(html).toBe('<div><p>&lt;img src=/etc/passwd&gt; &amp; &lt;b&gt;fett&lt;/b&gt;</p><p>Zeile zwei</p></div>');
});

test('typed markup, a picked PNG and pasted pictures in the editor give the description sent', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/main_page"]')).toBeVisible();
  const png = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    canvas.getContext('2d')!.fillRect(0, 0, 4000, 3000);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // Joined character by character, since btoa wants a string with one character per byte, and
    // spreading so many bytes into a single fromCharCode call could exceed the engine's argument
    // limit.
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  });
  await page.evaluate(async () => {
    const editor = (await import(
      String('/src/services/deal_content/deal_editor.ts')
    )) as typeof import('../src/services/deal_content/deal_editor');
    const { NewDealPageProvider } = (await import(
      String('/src/provider/new_deal_page_provider.ts')
    )) as typeof import('../src/provider/new_deal_page_provider');
    const { MessageProvider } = (await import(
      String('/src/provider/message_provider.ts')
    )) as typeof import('../src/provider/message_provider');
    // the form's services, registered as when its pages load
    const { setUpSubmissionServices } = (await import(
      String('/src/services/set_up_submission_services.ts')
    )) as typeof import('../src/services/set_up_submission_services');
    setUpSubmissionServices();
    // Registered before the Quill instance is made, because its options name these formats.
    editor.registerDealEditorFormats();
    const host = document.createElement('div');
    host.id = 'editor';
    // The editor covers the whole window above the app, so that the click and the keystrokes below
    // land in it.
    Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '9999', background: 'white' });
    document.body.append(host);
    const quill = new editor.Quill(host, { formats: editor.DEAL_EDITOR_FORMATS, modules: { toolbar: false } });
    Object.assign(window, { editor, quill, form: new NewDealPageProvider(new MessageProvider()) });
  });
  await page.locator('#editor .ql-editor').click();
  await page.keyboard.type('<img src=/etc/passwd> & <b>fett</b>');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Zeile zwei');

  const chooser = page.waitForEvent('filechooser');
  const inserting = page.evaluate(async () => {
    const w = window as unknown as EditorPage;
    // The form receives the current document and answers with a key, and insertPicture needs only
    // that key. With another status the editor stays unchanged and the check on 'inserted' fails.
    const result = await w.form.insertContentPicture('gallery', w.editor.editorDocument(w.quill));
    if (result.status === 'inserted') w.editor.insertPicture(w.quill, result.key);
    return result.status;
  });
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  expect(await inserting).toBe('inserted');
  await expect(page.locator('#editor .ql-editor img')).toHaveCount(1);

  const sent = await page.evaluate(async () => {
    const w = window as unknown as EditorPage;
    // Pasted at the end of the document: two images with addresses of their own and an underlined
    // word. Of this paragraph the description keeps just the text 'x unter'.
    w.quill.clipboard.dangerouslyPasteHTML(
      w.quill.getLength(),
      '<p>x <img src="file:///data/app_database_release.db"><img src="https://fremd.example/a.png"><u>unter</u></p>',
      'user',
    );
    const { pictureSize, sniffPictureType } = (await import(
      String('/src/util/picture_format.ts')
    )) as typeof import('../src/util/picture_format');
    const message = await w.form.saveContent(w.editor.editorDocument(w.quill));
    const description = w.form.description ?? '';
    // The base64 text is decoded to bytes again, so that type and size are checked on what would
    // be sent and not on the preview.
    const img = /<img filename="([^"]*)" base64="([^"]*)">/.exec(description);
    const bytes = Uint8Array.from(atob(img?.[2] ?? ''), (c) => c.charCodeAt(0));
    // getAttribute gives the source as written; the src property would resolve '//:0' against the
    // page's address.
    const shownSources = [...document.querySelectorAll('#editor img')].map((i) => i.getAttribute('src')!);
    // The base64 text and the blob addresses are shortened because their exact value cannot be
    // foretold.
    return {
      message,
      description: description.replace(/base64="[^"]*"/, 'base64="…"'),
      type: sniffPictureType(bytes),
      size: pictureSize(bytes),
      shownSources: shownSources.map((s) => (s.startsWith('blob:') ? 'blob:' : s)),
      enabled: w.form.hasContent,
    };
  });
  // The two pasted images still have elements in the editor, but with '//:0' in place of their
  // addresses; only the picked one shows a blob.
  expect(sent).toEqual({
    message: null,
    description:
      '<div><p>&lt;img src=/etc/passwd&gt; &amp; &lt;b&gt;fett&lt;/b&gt;</p>' +
      '<p>Zeile zwei<img filename="foto.jpg" base64="…"></p><p>x unter</p></div>',
    type: 'image/jpeg',
    size: { width: 1600, height: 1200 },
    shownSources: ['blob:', '//:0', '//:0'],
    enabled: true,
  });
});
