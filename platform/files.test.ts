/*
 * Runs the phone's file module against an in-memory file system, with real copies, deletes and
 * moves. The download tests first put an old copy at the target, then check which bytes are there
 * afterwards and, in two of them, that no `.part` file remains. Two of them swap the library's
 * downloader for one that fails.
 */
import { File } from 'expo-file-system';

import { files } from './files';

// The module under test, not its fake.
jest.unmock('./files');

// jest-expo backs expo-file-system with an in-memory file system; downloads there always
// succeed, so refusals and dead networks are played by replacing the downloader.
const realDownload = File.downloadFileAsync;

// The downloader is a static shared by the tests, so a failing replacement left in place would
// break later downloads.
afterEach(() => {
  File.downloadFileAsync = realDownload;
});

/**
 * Writes through the library rather than `files`, so a test can put bytes at any address, missing
 * parent folders included.
 */
function writeFile(uri: string, base64: string): void {
  const file = new File(uri);
  file.create({ intermediates: true, overwrite: true });
  file.write(base64, { encoding: 'base64' });
}

describe('files', () => {
  it('copies a photo into the documents folder and reads it back as Base64', async () => {
    const picked = 'file:///mock/cache/picked.jpg';
    writeFile(picked, '/9j/4AAQ');

    const copy = await files.copyIntoDocuments(picked, 'pod_12_1700000000000.jpg');

    expect(copy).toBe(files.documentUri('pod_12_1700000000000.jpg'));
    expect(await files.exists(copy)).toBe(true);
    expect(await files.readAsBase64(copy)).toBe('/9j/4AAQ');
  });

  // The first two names fail on the slash, ".." on the pattern's lookahead, and the empty name
  // because at least one character is required.
  it.each(['../escape.jpg', 'tones/x.mp3', '..', ''])(
    'refuses to copy under the name %j',
    async (name) => {
      writeFile('file:///mock/cache/a.jpg', 'AAAA');
      await expect(files.copyIntoDocuments('file:///mock/cache/a.jpg', name)).rejects.toThrow(
        'Not a plain file name',
      );
    },
  );

  it('deletes a file, and deleting it again is no failure', async () => {
    const uri = files.documentUri('gone.jpg');
    writeFile(uri, 'AAAA');

    await files.deleteFile(uri);
    // The library's delete throws on a missing file, so this passes only through the presence
    // check before it.
    await files.deleteFile(uri);

    expect(await files.exists(uri)).toBe(false);
  });

  it('creates a folder with its parents, twice without failing', async () => {
    const folder = files.documentUri('a/b/tones/');
    await files.makeDirectory(folder);
    await files.makeDirectory(folder);

    writeFile(`${folder}tone_x.mp3`, 'AAAA');
    expect(await files.exists(`${folder}tone_x.mp3`)).toBe(true);
    // The folder is there, but `exists` asks about a file at that address, so the answer is false.
    expect(await files.exists(folder)).toBe(false);
  });

  it('downloads into the file, replacing the old copy', async () => {
    const uri = files.documentUri('tone_order_ring.mp3');
    writeFile(uri, 'b2xk');

    expect(await files.download('https://tones.test/ring.mp3', uri)).toEqual({
      ok: true,
      status: 200,
    });
    expect(new File(uri).textSync()).toBe('mock:https://tones.test/ring.mp3');
    expect(await files.exists(`${uri}.part`)).toBe(false);
  });

  it('keeps the old copy when the server refuses the download, and reports its status', async () => {
    const uri = files.documentUri('tone_order_ring.mp3');
    writeFile(uri, 'b2xk');
    File.downloadFileAsync = async (_url, destination) => {
      // The destination handed over is the `.part` file, so this write does not touch the old copy
      // at `uri`.
      writeFile((destination as File).uri, 'cGFydA=='); // a partial body left behind
      // The status is read out of this text: "status: 404" yields 404, and the call resolves
      // instead of rejecting.
      throw new Error('Unable to download a file: response has status: 404');
    };

    expect(await files.download('https://tones.test/ring.mp3', uri)).toEqual({
      ok: false,
      status: 404,
    });
    expect(await files.readAsBase64(uri)).toBe('b2xk');
    expect(await files.exists(`${uri}.part`)).toBe(false);
  });

  it('rejects on a dead network and keeps the old copy', async () => {
    const uri = files.documentUri('tone_push_general.mp3');
    writeFile(uri, 'b2xk');
    File.downloadFileAsync = async () => {
      // No three-digit status follows the word here, so `download` finds none and rethrows the
      // error.
      throw new Error('Unable to download a file: Unable to resolve host');
    };

    await expect(files.download('https://tones.test/p.mp3', uri)).rejects.toThrow(
      'Unable to resolve host',
    );
    expect(await files.readAsBase64(uri)).toBe('b2xk');
  });
});
