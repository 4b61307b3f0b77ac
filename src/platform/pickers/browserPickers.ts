import type { JpegOptions, LibraryOptions, PickedFile, PickerResult } from './types';

/**
 * The browser's own file inputs and an in-page canvas for JPEG conversion. Picked and
 * converted files are page addresses (blob:) of known name, type and size.
 */

type InputOptions = { accept: string; multiple?: boolean; capture?: boolean };

const IMAGE_ACCEPT = 'image/*';
const PDF_ACCEPT = 'application/pdf,.pdf';

export function errorResult(error: unknown): { status: 'error'; message: string } {
  return { status: 'error', message: error instanceof Error ? error.message : String(error) };
}

/** Opens the browser's file chooser; resolves with the chosen files, none when cancelled. */
function chooseFiles({ accept, multiple = false, capture = false }: InputOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    // The phone's camera where the browser offers one; elsewhere the chooser.
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(Array.from(input.files ?? []));
    };
    input.addEventListener('change', finish);
    input.addEventListener('cancel', finish);
    document.body.appendChild(input);
    input.click();
  });
}

function picked(file: File): PickedFile {
  return {
    uri: URL.createObjectURL(file),
    name: file.name || null,
    type: file.type || null,
    size: file.size,
  };
}

export async function pickImageFromCamera(): Promise<PickerResult<PickedFile>> {
  try {
    const [file] = await chooseFiles({ accept: IMAGE_ACCEPT, capture: true });
    return file ? { status: 'ok', value: picked(file) } : { status: 'cancelled' };
  } catch (error) {
    return errorResult(error);
  }
}

/** The browser gives no selection limit: the first `selectionLimit` files chosen are kept. */
export async function pickImagesFromLibrary({
  selectionLimit,
}: LibraryOptions): Promise<PickerResult<PickedFile[]>> {
  try {
    const files = await chooseFiles({ accept: IMAGE_ACCEPT, multiple: selectionLimit !== 1 });
    if (files.length === 0) return { status: 'cancelled' };
    return { status: 'ok', value: files.slice(0, Math.max(1, selectionLimit)).map(picked) };
  } catch (error) {
    return errorResult(error);
  }
}

export async function pickPdf(): Promise<PickerResult<PickedFile>> {
  try {
    const [file] = await chooseFiles({ accept: PDF_ACCEPT });
    return file ? { status: 'ok', value: picked(file) } : { status: 'cancelled' };
  } catch (error) {
    return errorResult(error);
  }
}

async function loadImage(uri: string): Promise<ImageBitmap> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`could not read ${uri}: ${response.status}`);
  return createImageBitmap(await response.blob());
}

function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      quality,
    );
  });
}

/** Scales to the width (also up), keeping the aspect ratio, and encodes a JPEG in the page. */
export async function resizeToJpeg(
  uri: string,
  { width, quality }: JpegOptions,
): Promise<PickerResult<PickedFile>> {
  try {
    const image = await loadImage(uri);
    const height = Math.max(1, Math.round((image.height * width) / image.width));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no drawing surface in this browser');
    context.drawImage(image, 0, 0, width, height);
    image.close();
    const blob = await canvasJpeg(canvas, quality);
    return {
      status: 'ok',
      value: {
        uri: URL.createObjectURL(blob),
        name: null,
        type: 'image/jpeg',
        size: blob.size,
        width,
        height,
      },
    };
  } catch (error) {
    return errorResult(error);
  }
}
