/** Picks pictures for the new-deal form and encodes files; filled in with the deal submission. */
export class ImageService {}
