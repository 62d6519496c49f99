import type { EmbeddedPicture } from './deal_content/content_html';
import type { RichTextDocument } from './deal_content/rich_text';
import type { ImageService, PreparedPicture } from './image_service';

/**
 * Turns the new-deal form's rich-text content into the HTML that is sent as
 * its description. The converter (and Markdown library) loads on first use,
 * so that it is not part of the start-up code.
 */
export class HtmlParserService {
  constructor(readonly imageService: ImageService) {}

  /** The description of the document; `pictures` are the pictures picked for it, by key. */
  async getFormattedContentHtml(
    document: RichTextDocument,
    pictures: ReadonlyMap<string, PreparedPicture>,
  ): Promise<string> {
    const { documentToDescription } = await import('./deal_content/content_html');
    const embedded = new Map<string, EmbeddedPicture>();
    return documentToDescription(document, (key) => {
      const picture = pictures.get(key);
      if (picture === undefined) return undefined;
      let entry = embedded.get(key);
      if (entry === undefined) {
        entry = { fileName: picture.fileName, base64: this.imageService.encodeImageToBase64(picture) };
        embedded.set(key, entry);
      }
      return entry;
    });
  }
}
