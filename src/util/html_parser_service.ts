import type { ImageService } from './image_service';

/** Turns the new-deal form's rich text into HTML; filled in with the deal submission. */
export class HtmlParserService {
  constructor(readonly imageService: ImageService) {}
}
