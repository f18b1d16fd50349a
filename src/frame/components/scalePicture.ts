/** Largest width and height of a scaled profile picture or logo. */
export const PICTURE_BOX = 100;

/** The size that fits within the box with the picture's proportions; never larger than the picture. */
export function fittedSize(width: number, height: number, box = PICTURE_BOX): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const ratio = Math.min(1, box / width, box / height);
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/** Reads a file as a data address, for a local preview. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const address = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(address);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(address);
      reject(new Error('The picture could not be decoded'));
    };
    image.src = address;
  });
}

/** The picture scaled to fit within 100 x 100 pixels and encoded as WebP at full quality. */
export async function scaleToWebp(file: File, box = PICTURE_BOX): Promise<File> {
  const image = await loadImage(file);
  const { width, height } = fittedSize(image.naturalWidth, image.naturalHeight, box);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing context for the picture');
  context.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', 1));
  if (!blob) throw new Error('The picture could not be encoded');
  const name = `${file.name.replace(/\.[^.]*$/, '') || 'picture'}.webp`;
  return new File([blob], name, { type: blob.type || 'image/webp', lastModified: Date.now() });
}
