export interface ImageSize {
  width: number;
  height: number;
}

/**
 * The size in pixels of a picture given by its address, its bytes or a file, once it has loaded.
 * An object address made here for bytes or a file is released once the picture has loaded or failed.
 */
export function loadImageSize(picture: unknown): Promise<ImageSize> {
  let address: string;
  let made = false;
  if (typeof picture === 'string') address = picture;
  else if (picture instanceof Blob) {
    address = URL.createObjectURL(picture);
    made = true;
  } else if (picture instanceof ArrayBuffer || ArrayBuffer.isView(picture)) {
    address = URL.createObjectURL(new Blob([picture as BlobPart]));
    made = true;
  } else return Promise.reject(new Error('Invalid argument provided'));

  return new Promise<ImageSize>((resolve, reject) => {
    const image = new Image();
    const release = () => {
      if (made) URL.revokeObjectURL(address);
    };
    image.onload = () => {
      release();
      resolve({ width: image.naturalWidth, height: image.naturalHeight });
    };
    image.onerror = () => {
      release();
      reject(new Error('The picture could not be loaded'));
    };
    image.src = address;
  });
}
