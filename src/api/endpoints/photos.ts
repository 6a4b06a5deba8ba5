// The avatar's photos.
import { apiRequest, segment, uploadRequest } from '../client';
import type { Photo } from '../media-records';

export function listNpcPhotos(npcId: string): Promise<Photo[]> {
  return apiRequest<Photo[]>(`/api/npcs/${segment(npcId)}/photos`);
}

/** Uploads one photo; a 401 here leaves the session alone. */
export function uploadNpcPhoto(npcId: string, file: Blob): Promise<Photo> {
  return uploadRequest<Photo>(`/api/npcs/${segment(npcId)}/photos`, file);
}
