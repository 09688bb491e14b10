import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { contentDispositionName, downloadFileName } from '../src/downloads';
import type { DownloadStart } from '../src/platform/webView.types';
import { downloadManagerFake } from './fakes/downloadManager';
import { webViewFake } from './fakes/webView';
import { captureLogs, homeState, settle } from './helpers';
import { renderApp } from './renderApp';

const directory = '/storage/emulated/0/Android/data/com.tarvelo.shop/files/Download';
const userAgent = 'Mozilla/5.0 (Linux; Android 15) Chrome/140 Mobile';

let logs: ReturnType<typeof captureLogs>;

/** What reached the download manager, as path, type and headers. */
function enqueued() {
  return downloadManagerFake.downloads.map(({ url, directory, fileName, mimeType, headers, showNotification }) => {
    expect(showNotification).toBe(true);
    return { url, path: `${directory}/${fileName}`, mime: mimeType ?? undefined, headers };
  });
}

beforeEach(() => {
  downloadManagerFake.reset();
  webViewFake.reset();
  jest.replaceProperty(Platform, 'OS', 'android');
  logs = captureLogs();
});

afterEach(() => jest.restoreAllMocks());

describe('a download the page starts', () => {
  it.each<{ name: string; start: DownloadStart; path: string; mime?: string }>([
    {
      name: 'a plain file',
      start: { url: 'https://shop.tarvelo.test/files/manual.pdf', mimeType: 'application/pdf', userAgent },
      path: `${directory}/manual.pdf`,
      mime: 'application/pdf',
    },
    {
      name: 'a content disposition with filename*',
      start: {
        url: 'https://shop.tarvelo.test/invoice?id=8812',
        contentDisposition: `attachment; filename="invoice.pdf"; filename*=UTF-8''Rechnung%20M%C3%A4rz.pdf`,
        mimeType: 'application/pdf; charset=binary',
        userAgent,
      },
      path: `${directory}/Rechnung März.pdf`,
      mime: 'application/pdf',
    },
    {
      name: 'a name that tries to leave the directory',
      start: { url: 'https://shop.tarvelo.test/x', contentDisposition: 'attachment; filename="../../etc/passwd"', userAgent },
      path: `${directory}/passwd`,
    },
    {
      name: 'no name at all, but a type',
      start: { url: 'https://shop.tarvelo.test/', mimeType: 'image/png', userAgent },
      path: `${directory}/download.png`,
      mime: 'image/png',
    },
  ])('hands over $name under its own name', async ({ start, path, mime }) => {
    await homeState().onDownloadStart(start);
    expect(logs.stdout()).toEqual([`onDownloadStart ${start.url}`]);
    expect(enqueued()).toEqual([
      { url: start.url, path, mime, headers: { 'User-Agent': userAgent } },
    ]);
  });

  it('gives two downloads of the same name started together their own files, and keeps an existing one', async () => {
    downloadManagerFake.files.add(`${directory}/catalogue.pdf`);
    const state = homeState();
    const start = { url: 'https://shop.tarvelo.test/catalogue.pdf', mimeType: 'application/pdf' };
    await Promise.all([state.onDownloadStart(start), state.onDownloadStart(start)]);
    expect(enqueued().map((download) => download.path).sort()).toEqual([
      `${directory}/catalogue (1).pdf`,
      `${directory}/catalogue (2).pdf`,
    ]);
  });

  it.each([
    'blob:https://shop.tarvelo.test/6c7f-41',
    'data:application/pdf;base64,JVBERi0x',
    'file:///sdcard/secret.txt',
    'javascript:alert(1)',
    'not an address',
  ])('does not hand over %s, with a line saying why', async (url) => {
    await expect(homeState().onDownloadStart({ url })).resolves.toBeUndefined();
    expect(logs.stdout()).toEqual([`onDownloadStart ${url}`]);
    expect(logs.failure()).toEqual([expect.stringMatching(/^Download not started: only http and https/)]);
    expect(enqueued()).toEqual([]);
  });

  it('on iOS writes its line and downloads nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await homeState().onDownloadStart({ url: 'https://shop.tarvelo.test/files/manual.pdf' });
    expect(logs.stdout()).toEqual(['onDownloadStart https://shop.tarvelo.test/files/manual.pdf']);
    expect(enqueued()).toEqual([]);
    expect(logs.failure()).toEqual([]);
  });

  it('on Android without an external directory downloads nothing', async () => {
    downloadManagerFake.directory = null;
    await homeState().onDownloadStart({ url: 'https://shop.tarvelo.test/files/manual.pdf' });
    expect(enqueued()).toEqual([]);
    expect(logs.failure()).toEqual(['Finding the download directory failed: External storage not mounted']);
  });

  it('a download the system refuses is one line, and the next one is still handed over', async () => {
    const DownloadManager = jest.requireMock<typeof import('./fakes/downloadManager')>('../modules/download-manager').default;
    jest.mocked(DownloadManager.enqueue).mockRejectedValueOnce(new Error("Not inside the app's external files directory"));
    const state = homeState();
    await state.onDownloadStart({ url: 'https://shop.tarvelo.test/files/a.pdf' });
    await state.onDownloadStart({ url: 'https://shop.tarvelo.test/files/b.pdf' });
    expect(logs.failure()).toEqual([
      "Handing the download to the download manager failed: Not inside the app's external files directory",
    ]);
    expect(enqueued().map((download) => download.path)).toEqual([`${directory}/b.pdf`]);
  });

  it('arrives from the web view with what Android tells of the file', async () => {
    await renderApp();
    await act(async () => {
      webViewFake.props.onFileDownload?.({
        nativeEvent: {
          downloadUrl: 'https://shop.tarvelo.test/files/size-guide',
          userAgent,
          contentDisposition: 'attachment; filename=size-guide.pdf',
          mimeType: 'application/pdf',
        },
      } as never);
      await settle();
    });
    expect(enqueued()).toEqual([
      {
        url: 'https://shop.tarvelo.test/files/size-guide',
        path: `${directory}/size-guide.pdf`,
        mime: 'application/pdf',
        headers: { 'User-Agent': userAgent },
      },
    ]);
  });
});

describe('file names', () => {
  it.each([
    ['attachment; filename="a b.pdf"', 'a b.pdf'],
    ['attachment; filename=plain.txt', 'plain.txt'],
    ["attachment; filename*=UTF-8''%E2%82%AC.csv", '€.csv'],
    ["attachment; filename*=utf-8''broken%E2.csv; filename=fallback.csv", 'broken%E2.csv'],
    ['attachment; filename="   "', null],
    ['inline', null],
    [null, null],
  ])('%s gives %s', (header, name) => {
    expect(contentDispositionName(header)).toBe(name);
  });

  it.each([
    ['https://shop.tarvelo.test/files/report', 'application/pdf', 'report.pdf'],
    ['https://shop.tarvelo.test/files/photo.JPG', 'image/jpeg', 'photo.JPG'],
    ['https://shop.tarvelo.test/files/%E6%9C%AC.txt', null, '本.txt'],
    ['https://shop.tarvelo.test/', null, 'download'],
    ['https://shop.tarvelo.test/a:b*c?.txt', null, 'a_b_c'],
  ])('%s (%s) is saved as %s', (url, mimeType, name) => {
    expect(downloadFileName({ url, mimeType })).toBe(name);
  });

  const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

  it.each<[string, string, string]>([
    // Nothing hidden, and never the directory itself or its parent.
    ['dots only', 'attachment; filename=".."', 'download'],
    ['a hidden file', 'attachment; filename=".hidden"', 'hidden'],
    ['blanks and dots around it', 'attachment; filename="  . coat.pdf . "', 'coat.pdf'],
    ['a name of 300 letters', `attachment; filename="${'a'.repeat(300)}.pdf"`, `${'a'.repeat(251)}.pdf`],
    // 4 bytes each: cut by bytes, never inside a character.
    ['a name of 100 emoji', `attachment; filename*=UTF-8''${encodeURIComponent('🧥'.repeat(100))}.pdf`, `${'🧥'.repeat(62)}.pdf`],
    ['a long name whose cut ends on dots', `attachment; filename="${'a'.repeat(250)}....${'b'.repeat(20)}.pdf"`, `${'a'.repeat(250)}.pdf`],
  ])('%s is saved as one plain name of at most 255 bytes', (_name, contentDisposition, saved) => {
    const name = downloadFileName({ url: 'https://shop.tarvelo.test/', contentDisposition });
    expect(name).toBe(saved);
    expect(utf8Bytes(name)).toBeLessThanOrEqual(255);
  });
});
