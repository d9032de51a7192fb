import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNative } from './device';

/** A picture the user picked: a file of the device known by its path. */
export interface PickedFile {
  /** The file's path (on phones) or an object URL (in a browser). */
  path: string;
  name: string;
  blob: Blob;
}

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** Logical pixels; the picture keeps its aspect ratio inside the box. */
  maxWidth?: number;
  maxHeight?: number;
  /** 0–100, for formats that compress. */
  imageQuality?: number;
  preferredCameraDevice?: 'rear' | 'front';
}

/** Camera and album. */
export interface ImagePicker {
  /** The picked picture, or null when the user cancelled. */
  pickImageFile(options: PickImageOptions): Promise<PickedFile | null>;
}

function checkOptions(o: PickImageOptions): void {
  if ((o.maxWidth !== undefined && o.maxWidth < 0) || (o.maxHeight !== undefined && o.maxHeight < 0)) {
    throw new RangeError('maxWidth and maxHeight cannot be negative');
  }
  if (o.imageQuality !== undefined && (o.imageQuality < 0 || o.imageQuality > 100)) {
    throw new RangeError('imageQuality must be between 0 and 100');
  }
}

const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

const nativePicker: ImagePicker = {
  async pickImageFile(o) {
    checkOptions(o);
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: o.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: o.imageQuality ?? 100,
        width: o.maxWidth === undefined ? undefined : Math.round(o.maxWidth),
        height: o.maxHeight === undefined ? undefined : Math.round(o.maxHeight),
        direction: o.preferredCameraDevice === 'front' ? CameraDirection.Front : CameraDirection.Rear,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (e) {
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return null;
      throw e;
    }
    const path = photo.path ?? photo.webPath;
    if (!path || !photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    return { path, name: baseName(path), blob };
  },
};

/** Waits for the file input's choice: a file, or null when the chooser was cancelled. */
function chooseFile(source: ImageSource, doc: Document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

function decode(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('The picked file is not a picture'));
    };
    img.src = url;
  });
}

/** The size that fits inside the box, keeping the aspect ratio; never larger than the picture. */
export function fittedSize(width: number, height: number, maxWidth?: number, maxHeight?: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth === undefined ? 1 : maxWidth / width, maxHeight === undefined ? 1 : maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

const KEEPS_TYPE = new Set(['image/jpeg', 'image/png', 'image/webp']);
const EXTENSION: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** Resizes (and recompresses) the picked picture in a canvas, as the phone pickers do. */
async function resize(file: File, o: PickImageOptions, doc: Document): Promise<Blob> {
  const img = await decode(file);
  const size = fittedSize(img.naturalWidth, img.naturalHeight, o.maxWidth, o.maxHeight);
  const type = KEEPS_TYPE.has(file.type) ? file.type : 'image/jpeg';
  const resized = size.width !== img.naturalWidth || size.height !== img.naturalHeight;
  // A lossless picture that needs no resizing is handed over as it is.
  if (!resized && type === 'image/png' && file.type === 'image/png') return file;
  const canvas = doc.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('No canvas to resize the picture');
  if (type === 'image/jpeg') {
    g.fillStyle = '#fff';
    g.fillRect(0, 0, size.width, size.height);
  }
  g.drawImage(img, 0, 0, size.width, size.height);
  const quality = (o.imageQuality ?? 100) / 100;
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, type, quality));
  if (!blob) throw new Error('The picture could not be encoded');
  return blob;
}

function renamed(name: string, type: string): string {
  const ext = EXTENSION[type];
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name || 'picture';
  const current = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (!ext || current === ext || (ext === 'jpg' && current === 'jpeg')) return name || `picture.${ext ?? 'jpg'}`;
  return `${stem}.${ext}`;
}

/** A file input (the camera on phones' browsers), resized in a canvas. */
export function browserImagePicker(doc: Document = document): ImagePicker {
  return {
    async pickImageFile(o) {
      checkOptions(o);
      const file = await chooseFile(o.source, doc);
      if (!file) return null;
      const blob = await resize(file, o, doc);
      return { path: URL.createObjectURL(blob), name: renamed(file.name, blob.type), blob };
    },
  };
}

let picker: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  picker ??= isNative() ? nativePicker : browserImagePicker();
  return picker;
}

export function setImagePicker(p: ImagePicker | null): void {
  picker = p;
}
