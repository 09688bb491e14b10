// Downloads the page starts, handed to the system's download manager: each file under
// its own name, of its own type, in the app's external storage directory.
import { downloadService, type DownloadService } from './platform/downloadManager';
import { log, reportFailure } from './platform/log';
import type { DownloadStart } from './platform/webView.types';

const extensionsByType: Record<string, string> = {
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'application/json': 'json',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'text/html': 'html',
  'audio/mpeg': 'mp3',
  'video/mp4': 'mp4',
};

/** What file systems take as one name: 255 bytes (of its UTF-8 form). */
const maxNameBytes = 255;

function characterBytes(character: string): number {
  const code = character.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) bytes += characterBytes(character);
  return bytes;
}

/** `text` cut to at most `bytes` bytes of UTF-8, never in the middle of a character. */
function cutToBytes(text: string, bytes: number): string {
  let cut = '';
  let used = 0;
  for (const character of text) {
    used += characterBytes(character);
    if (used > bytes) break;
    cut += character;
  }
  return cut;
}

/**
 * A name that is one plain file name: no directories, no characters file systems refuse,
 * no dots or blanks at either end (no hidden files, no "." or ".."), at most 255 bytes,
 * its extension kept.
 */
function cleanName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[\u0000-\u001f\u007f:*?"<>|]/g, '_').replace(/^[.\s]+|[.\s]+$/g, '');
  if (utf8Length(clean) <= maxNameBytes) return clean;
  const dot = clean.lastIndexOf('.');
  const extension = dot > 0 && clean.length - dot <= 10 ? clean.slice(dot) : '';
  const stem = cutToBytes(clean.slice(0, clean.length - extension.length), maxNameBytes - utf8Length(extension));
  return stem.replace(/[.\s]+$/, '') + extension;
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The file name a Content-Disposition header gives: filename* (RFC 5987) first. */
export function contentDispositionName(header: string | null | undefined): string | null {
  if (!header) return null;
  const extended = header.match(/filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i);
  if (extended) {
    const name = cleanName(decode(extended[2].trim().replace(/^"|"$/g, '')));
    if (name) return name;
  }
  const plain = header.match(/filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]+))/i);
  if (plain) {
    const name = cleanName((plain[1] ?? plain[2] ?? '').replace(/\\(.)/g, '$1').trim());
    if (name) return name;
  }
  return null;
}

function addressName(url: string): string | null {
  try {
    const segment = new URL(url).pathname.split('/').pop() ?? '';
    return cleanName(decode(segment)) || null;
  } catch {
    return null;
  }
}

/** The file's name: from the server, else the address, else "download"; with its extension. */
export function downloadFileName(download: DownloadStart): string {
  const name = contentDispositionName(download.contentDisposition) ?? addressName(download.url) ?? 'download';
  const type = download.mimeType?.split(';')[0].trim().toLowerCase();
  const extension = type ? extensionsByType[type] : undefined;
  return /\.[A-Za-z0-9]{1,8}$/.test(name) || !extension ? name : `${name}.${extension}`;
}

/** Names handed out in this run, whose files may not exist yet. */
const reserved = new Set<string>();

/** The first of "name.ext", "name (1).ext", "name (2).ext"… free in `directory`, kept for this run. */
export async function reserveFileName(
  directory: string,
  name: string,
  exists: (path: string) => Promise<boolean>,
): Promise<string> {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  for (let n = 0; ; n++) {
    const candidate = n === 0 ? name : `${stem} (${n})${extension}`;
    const path = `${directory}/${candidate}`;
    if (reserved.has(path)) continue;
    // Taken at once, so that a download started meanwhile cannot pick the same name.
    reserved.add(path);
    if (!(await exists(path).catch(() => false))) return candidate;
  }
}

/**
 * Hands one download to the download manager. Only http and https addresses go there;
 * nothing here can fail loudly.
 */
export async function handOffDownload(
  download: DownloadStart,
  service: DownloadService = downloadService,
): Promise<void> {
  let scheme: string | null = null;
  try {
    scheme = new URL(download.url).protocol;
  } catch {
    // not an address at all
  }
  if (scheme !== 'http:' && scheme !== 'https:') {
    log.failure(`Download not started: only http and https addresses can be downloaded (${scheme ?? 'not an address'})`);
    return;
  }
  let directory: string | null;
  try {
    directory = await service.externalStorageDirectory();
  } catch (error) {
    reportFailure('Finding the download directory')(error);
    return;
  }
  if (!directory) return;
  try {
    const fileName = await reserveFileName(directory, downloadFileName(download), (path) => service.exists(path));
    await service.enqueue({
      url: download.url,
      directory,
      fileName,
      mimeType: download.mimeType?.split(';')[0].trim() || null,
      headers: download.userAgent ? { 'User-Agent': download.userAgent } : {},
      showNotification: true,
    });
  } catch (error) {
    reportFailure('Handing the download to the download manager')(error);
  }
}
