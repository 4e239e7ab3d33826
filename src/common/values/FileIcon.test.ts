/*
 * Checks which icon a file extension gets, and then that the icon names exist as pictures. The
 * first group calls the static lookup directly and needs no setup; the second starts one server
 * for its test and fetches every name in FileIcon.allIcons. That list comes from the same table as
 * the lookup, so a new icon in the table is covered by the picture check without an edit there,
 * whereas the expected count has to be raised by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectDistinctPictures, servePackagedFiles, type PackagedFilesServer } from '@/platform/assets.testkit';
import { FileIcon } from './FileIcon';

describe('FileIcon.getFileIconAssetsNameByExtension', () => {
  it.each([
    ['jpg', 'icon_file_jpeg.png'],
    ['JPEG', 'icon_file_jpeg.png'],
    ['gif', 'icon_file_gif.png'],
    ['png', 'icon_file_png.png'],
    ['tiff', 'icon_file_tiff.png'],
    ['bmp', 'icon_file_img.png'],
    ['webp', 'icon_file_img.png'],
    ['ogg', 'icon_file_mp3.png'],
    ['mp3', 'icon_file_mp3.png'],
    ['wav', 'icon_file_mp3.png'],
    ['wma', 'icon_file_mp3.png'],
    ['mp4', 'icon_file_mp4.png'],
    ['avi', 'icon_file_avi.png'],
    ['mov', 'icon_file_rm.png'],
    ['rm', 'icon_file_rm.png'],
    ['mkv', 'icon_file_rm.png'],
    ['doc', 'icon_file_word.png'],
    ['docx', 'icon_file_word.png'],
    ['xls', 'icon_file_excel.png'],
    ['xlsx', 'icon_file_excel.png'],
    ['ppt', 'icon_file_ppt.png'],
    ['pptx', 'icon_file_ppt.png'],
    ['html', 'icon_file_html.png'],
    ['pdf', 'icon_file_pdf.png'],
    ['txt', 'icon_file_txt.png'],
    ['json', 'icon_file_txt.png'],
    ['zip', 'icon_file_zip.png'],
    ['rar', 'icon_file_rar.png'],
    ['7z', 'icon_file_arch.png'],
    ['ai', 'icon_file_ai.png'],
    ['att', 'icon_file_att.png'],
    ['au', 'icon_file_au.png'],
    ['cad', 'icon_file_cad.png'],
    ['cdr', 'icon_file_cdr.png'],
    ['eps', 'icon_file_eps.png'],
    ['exe', 'icon_file_exe.png'],
    ['iso', 'icon_file_iso.png'],
    ['link', 'icon_file_link.png'],
    ['swf', 'icon_file_flash.png'],
    ['psd', 'icon_file_psd.png'],
    ['tmp', 'icon_file_tmp.png'],
  ])('%s gives %s', (extension, icon) => {
    expect(FileIcon.getFileIconAssetsNameByExtension(extension)).toBe(icon);
  });

  // Only one leading dot is dropped, and nothing is trimmed or cut out of a file name: "..pdf"
  // becomes ".pdf", which the table lacks. The title uses %j so that the empty string and the
  // leading space show up in quotes.
  it.each([
    ['.PDF', 'icon_file_pdf.png'],
    ['.docx', 'icon_file_word.png'],
    ['Mp4', 'icon_file_mp4.png'],
    ['..pdf', 'icon_file_unkown.png'],
    ['', 'icon_file_unkown.png'],
    ['.', 'icon_file_unkown.png'],
    ['jpe', 'icon_file_unkown.png'],
    ['htm', 'icon_file_unkown.png'],
    ['csv', 'icon_file_unkown.png'],
    [' pdf', 'icon_file_unkown.png'],
    ['report.pdf', 'icon_file_unkown.png'],
  ])('%j gives %s', (extension, icon) => {
    expect(FileIcon.getFileIconAssetsNameByExtension(extension)).toBe(icon);
  });

  it('knows 30 icons besides the unknown one', () => {
    // The 30 distinct names of the table and the unknown icon make 31. A further extension for an
    // existing icon leaves the number alone.
    expect(FileIcon.allIcons).toHaveLength(31);
    expect(FileIcon.allIcons.at(-1)).toBe('icon_file_unkown.png');
  });
});

describe('the packaged file icons', () => {
  let served: PackagedFilesServer;
  beforeAll(async () => {
    served = await servePackagedFiles();
  });
  afterAll(() => served.server.close());

  it('serves every icon as a distinct 96 x 96 PNG under assets/images/', async () => {
    await expectDistinctPictures(
      FileIcon.allIcons.map((icon) => `assets/images/${icon}`),
      96,
    );
  });
});
