/** The terms' markup with scripts, event handlers and script addresses taken out. */
export async function sanitizeTermsHtml(html: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify');
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'button'] });
}

/** Whether the visible part of a scroll box ends less than 5 px before its content. */
export function isAtEnd(scrollHeight: number, clientHeight: number, scrollTop: number): boolean {
  return Math.abs(scrollHeight - clientHeight - scrollTop) < 5;
}
