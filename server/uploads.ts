import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { refuse } from './envelope';

/** Stored upload names are ours (a UUID and the picture's type); nothing else is one. */
export const UPLOAD_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg|gif|webp)$/;

let uploadDir: string | undefined;

/** Set by the server at start: where this server keeps its uploads. */
export function useUploadDir(dir: string): void {
  uploadDir = dir;
}

/** Keeps an uploaded picture under a name of ours; answers that name. */
export function saveUpload(bytes: Uint8Array, ext: 'png' | 'jpg' | 'gif' | 'webp'): string {
  if (!uploadDir) throw new Error('no upload folder set');
  const name = `${randomUUID()}.${ext}`;
  fs.writeFileSync(path.join(uploadDir, name), bytes);
  return name;
}

/**
 * The stored form ("/upload/<name>") of a picture address that a client sends for a saved
 * record. Only a picture uploaded to this server counts: an outside address would let every
 * viewer of the record fetch whatever that address serves (a tracking pixel, cleartext).
 */
export function storedUpload(address: string, origin: string): string {
  let url: URL;
  try {
    url = new URL(address, origin);
  } catch {
    return refuse('图片地址无效');
  }
  const name = url.pathname.startsWith('/upload/') ? url.pathname.slice('/upload/'.length) : '';
  const ours = url.origin === new URL(origin).origin && url.search === '' && url.hash === '' && UPLOAD_NAME.test(name);
  if (!ours || !uploadDir || !fs.existsSync(path.join(uploadDir, name))) refuse('图片地址无效');
  return `/upload/${name}`;
}

/** Whether `address` is a picture this server stored, for records that keep the address as sent. */
export function isStoredUpload(address: string, origin: string): boolean {
  try {
    storedUpload(address, origin);
    return true;
  } catch {
    return false;
  }
}
