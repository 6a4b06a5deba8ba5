// The check of an image file chosen for upload.

export const IMAGE_ACCEPT = 'image/jpeg,image/png,image/webp';
export const MAX_IMAGE_BYTES = 10485760;

const ACCEPTED_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
const ACCEPTED_NAME = /\.(jpe?g|png|webp)$/i;

export interface ChosenFile {
  name: string;
  type: string;
  size: number;
}

/** An English message for a file that cannot be sent, or nothing when it is acceptable. */
export function validateImageFile(file: ChosenFile): string | undefined {
  const typeOk = file.type === '' ? ACCEPTED_NAME.test(file.name) : ACCEPTED_TYPES.has(file.type);
  if (!typeOk) return 'PNG, JPG, or WebP only.';
  if (file.size > MAX_IMAGE_BYTES) return 'File must be under 10 MB.';
  return undefined;
}
