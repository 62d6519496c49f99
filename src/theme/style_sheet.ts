const installed = new Map<string, WeakSet<Document>>();

/**
 * Puts a style sheet made by the app in front of the document's other sheets, once per document and name: a view's
 * own sheet, loaded later, wins over it at the same specificity.
 */
export function prependStyleSheet(doc: Document, name: string, text: () => string): void {
  let documents = installed.get(name);
  if (documents === undefined) installed.set(name, (documents = new WeakSet()));
  if (documents.has(doc)) return;
  const element = doc.createElement('style');
  element.dataset.sheet = name;
  element.textContent = text();
  doc.head.prepend(element);
  documents.add(doc);
}
