/**
 * Offers an address, or bytes, as a download under a file name, through a link clicked at once.
 * The object address made for bytes is released a moment later, once the browser has taken them.
 */
export function saveFile(source: Blob | string, fileName: string): void {
  const address = typeof source === 'string' ? source : URL.createObjectURL(source);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  if (typeof source !== 'string') setTimeout(() => URL.revokeObjectURL(address), 1000);
}
