// Shows a stored rich-text document read-only, without loading the editor: its nodes become plain
// elements and its texts stay texts (nothing of the document is read as markup).
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';

interface DocumentNode {
  type?: unknown;
  text?: unknown;
  format?: unknown;
  listType?: unknown;
  url?: unknown;
  children?: unknown;
}

/** The document's root, or null when the text is no readable document. */
export function documentRoot(json: unknown): DocumentNode | null {
  if (typeof json !== 'string' || json === '') return null;
  try {
    const root = (JSON.parse(json) as { root?: DocumentNode } | null)?.root;
    return root && typeof root === 'object' && Array.isArray(root.children) ? root : null;
  } catch {
    return null;
  }
}

const childrenOf = (node: DocumentNode): DocumentNode[] =>
  Array.isArray(node.children) ? (node.children as unknown[]).filter((child): child is DocumentNode => typeof child === 'object' && child !== null) : [];

/** A description counts as empty when none of its top-level nodes has children, or when it is no document. */
export function isEmptyDocument(json: unknown): boolean {
  const root = documentRoot(json);
  return !root || !childrenOf(root).some((node) => childrenOf(node).length > 0);
}

// The text format bits the editor stores.
const BOLD = 1;
const ITALIC = 2;
const STRIKETHROUGH = 4;
const UNDERLINE = 8;

function textStyle(format: unknown): CSSProperties | undefined {
  if (typeof format !== 'number' || format === 0) return undefined;
  const lines = [format & UNDERLINE ? 'underline' : '', format & STRIKETHROUGH ? 'line-through' : ''].filter(Boolean).join(' ');
  return {
    fontWeight: format & BOLD ? 'bold' : undefined,
    fontStyle: format & ITALIC ? 'italic' : undefined,
    textDecoration: lines || undefined,
  };
}

const ALIGNMENTS = new Set(['left', 'center', 'right', 'justify', 'start', 'end']);
const alignOf = (format: unknown): CSSProperties | undefined =>
  typeof format === 'string' && ALIGNMENTS.has(format) ? { textAlign: format as CSSProperties['textAlign'] } : undefined;

function renderNode(node: DocumentNode, key: number): ReactNode {
  const inner = () => childrenOf(node).map(renderNode);
  switch (node.type) {
    case 'text':
      return (
        <span key={key} style={textStyle(node.format)}>
          {typeof node.text === 'string' ? node.text : ''}
        </span>
      );
    case 'linebreak':
      return <br key={key} />;
    case 'tab':
      return <span key={key}>{'\t'}</span>;
    case 'heading':
      // Drawn bold rather than as headings, so the dialog's own heading levels stay in order.
      return (
        <p key={key} style={{ ...alignOf(node.format), fontWeight: 'bold', margin: '0 0 8px' }}>
          {inner()}
        </p>
      );
    case 'quote':
      return (
        <blockquote key={key} style={{ margin: '0 0 8px', paddingLeft: 12, borderLeft: '3px solid #ccc' }}>
          {inner()}
        </blockquote>
      );
    case 'list':
      return node.listType === 'number' ? <ol key={key}>{inner()}</ol> : <ul key={key}>{inner()}</ul>;
    case 'listitem':
      return <li key={key}>{inner()}</li>;
    case 'link': {
      const url = typeof node.url === 'string' && /^https?:\/\//i.test(node.url) ? node.url : undefined;
      return url ? (
        <a key={key} href={url} target="_blank" rel="noreferrer noopener">
          {inner()}
        </a>
      ) : (
        <span key={key}>{inner()}</span>
      );
    }
    default:
      // Paragraphs and any kind of block the viewer does not know.
      return (
        <p key={key} style={{ ...alignOf(node.format), margin: '0 0 8px', minHeight: '1em' }}>
          {inner()}
        </p>
      );
  }
}

/** A stored document, read-only, over the full width. */
export function RichTextViewer({ value }: { value: string }) {
  const root = documentRoot(value);
  return (
    <Box data-test="rich-text-viewer" sx={{ width: '100%', fontSize: '0.875rem', overflowWrap: 'anywhere' }}>
      {root ? childrenOf(root).map(renderNode) : null}
    </Box>
  );
}
