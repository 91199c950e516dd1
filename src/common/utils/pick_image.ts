import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
} from 'expo-image-picker';
import { Platform } from 'react-native';

import type { PickedFile } from '../../services/user_service';
import { debugLog, describeError } from './log_utils';

/** A picked picture is scaled down to fit in this box and compressed at this quality. */
export const PICTURE_MAX_WIDTH = 720;
export const PICTURE_MAX_HEIGHT = 1080;
export const PICTURE_QUALITY = 0.6;

export type PictureSource = 'album' | 'camera';

/** The size that fits `width` × `height` within the box, keeping its shape; never larger than it was. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth = PICTURE_MAX_WIDTH,
  maxHeight = PICTURE_MAX_HEIGHT,
): { width: number; height: number } {
  if (!(width > 0 && height > 0)) return { width, height };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}

function jpegName(fileName: string | null | undefined): string {
  const base = (fileName ?? '').replace(/\.[^./]*$/, '');
  return `${base === '' ? 'avatar' : base}.jpg`;
}

/** Scales the picture into the box and saves it as a JPEG at the app's quality. */
async function shrink(asset: ImagePickerAsset): Promise<PickedFile> {
  const size = fitWithin(asset.width, asset.height);
  const context = ImageManipulator.manipulate(asset.uri);
  if (size.width !== asset.width || size.height !== asset.height) context.resize(size);
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync({ compress: PICTURE_QUALITY, format: SaveFormat.JPEG });
    return { uri: saved.uri, name: jpegName(asset.fileName), mimeType: 'image/jpeg' };
  } finally {
    context.release();
    image.release();
  }
}

/**
 * Asks the user for a picture from the album or the camera (the rear one); on web a file chooser,
 * which offers the camera where the browser has one. Resolves with the picture scaled to fit in
 * 720 × 1080 and compressed at quality 60, or undefined when the user backed out or did not allow
 * the camera.
 */
export async function pickImage(source: PictureSource): Promise<PickedFile | undefined> {
  const options: ImagePickerOptions = { mediaTypes: ['images'], cameraType: CameraType.back, exif: false };
  if (source === 'camera' && Platform.OS !== 'web') {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) return undefined;
  }
  const result = source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return undefined;
  try {
    return await shrink(asset);
  } catch (error) {
    // A picture the device cannot re-encode goes as it is; the server says whether it takes it.
    debugLog(`picture not scaled: ${describeError(error)}`);
    return { uri: asset.uri, name: asset.fileName ?? undefined, mimeType: asset.mimeType };
  }
}
