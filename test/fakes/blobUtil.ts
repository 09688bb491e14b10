// A stand-in for react-native-blob-util: an external directory, a file system of known
// files, and a record of the downloads handed over.
export const blobUtilFake = {
  appDirectory: '/storage/emulated/0/Android/data/com.tarvelo.shop' as string | null,
  files: new Set<string>(),
  downloads: [] as { config: Record<string, unknown>; method: string; url: string; headers: Record<string, string> }[],
  reset() {
    this.appDirectory = '/storage/emulated/0/Android/data/com.tarvelo.shop';
    this.files.clear();
    this.downloads.length = 0;
  },
};

const ReactNativeBlobUtil = {
  android: {
    getSDCardApplicationDir: jest.fn(async () => {
      if (blobUtilFake.appDirectory === null) throw new Error('External storage not mounted');
      return blobUtilFake.appDirectory;
    }),
  },
  fs: {
    exists: jest.fn(async (path: string) => blobUtilFake.files.has(path)),
  },
  config: jest.fn((config: Record<string, unknown>) => ({
    fetch: jest.fn((method: string, url: string, headers: Record<string, string>) => {
      blobUtilFake.downloads.push({ config, method, url, headers });
      // Downloads run on for longer than any test looks.
      return new Promise(() => undefined);
    }),
  })),
};

export default ReactNativeBlobUtil;
