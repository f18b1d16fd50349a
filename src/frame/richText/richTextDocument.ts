/** The document with one empty paragraph, as the editor serialises it. */
export const EMPTY_RICH_TEXT_DOCUMENT =
  '{"root":{"children":[{"children":[],"direction":null,"format":"","indent":0,"type":"paragraph","version":1}],"direction":null,"format":"","indent":0,"type":"root","version":1}}';

interface SerialisedNode {
  type?: unknown;
  children?: unknown;
}

/** Number of nodes of a serialised document, the root included; 0 for a text that is no document. */
export function countDocumentNodes(documentJson: string): number {
  let parsed: { root?: SerialisedNode } | null;
  try {
    parsed = JSON.parse(documentJson) as { root?: SerialisedNode } | null;
  } catch {
    return 0;
  }
  const count = (node: SerialisedNode | undefined): number =>
    node && typeof node === 'object'
      ? 1 + (Array.isArray(node.children) ? node.children.reduce((sum: number, child: SerialisedNode) => sum + count(child), 0) : 0)
      : 0;
  return count(parsed?.root);
}

/** The text a document field stores: the document while it has content, "" for the bare empty paragraph. */
export function storedDocumentValue(documentJson: string): string {
  return countDocumentNodes(documentJson) > 2 ? documentJson : '';
}

/** True when the text is a serialised document the editor can open. */
export function isDocumentText(value: unknown): value is string {
  if (typeof value !== 'string' || value === '') return false;
  try {
    const parsed = JSON.parse(value) as { root?: { type?: unknown } } | null;
    return parsed?.root?.type === 'root';
  } catch {
    return false;
  }
}
