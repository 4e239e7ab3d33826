/**
 * Maps a file extension to the name of a packaged icon image. The table is written icon by icon,
 * and at module load it is turned round into a map from extension to icon, which the lookup reads.
 * The list of all icons is derived from the same table, so a new row reaches both.
 */
const unknownIcon = 'icon_file_unkown.png';

/** Extensions (lower case, without the dot) of each file icon, looked up top to bottom. */
const fileIconTable: ReadonlyArray<readonly [readonly string[], string]> = [
  [['jpg', 'jpeg'], 'icon_file_jpeg.png'],
  [['gif'], 'icon_file_gif.png'],
  [['png'], 'icon_file_png.png'],
  [['tiff'], 'icon_file_tiff.png'],
  [['bmp', 'webp'], 'icon_file_img.png'],
  [['ogg', 'mp3', 'wav', 'wma'], 'icon_file_mp3.png'],
  [['mp4'], 'icon_file_mp4.png'],
  [['avi'], 'icon_file_avi.png'],
  [['mov', 'rm', 'mkv'], 'icon_file_rm.png'],
  [['doc', 'docx'], 'icon_file_word.png'],
  [['xls', 'xlsx'], 'icon_file_excel.png'],
  [['ppt', 'pptx'], 'icon_file_ppt.png'],
  [['html'], 'icon_file_html.png'],
  [['pdf'], 'icon_file_pdf.png'],
  [['txt', 'json'], 'icon_file_txt.png'],
  [['zip'], 'icon_file_zip.png'],
  [['rar'], 'icon_file_rar.png'],
  [['7z'], 'icon_file_arch.png'],
  [['ai'], 'icon_file_ai.png'],
  [['att'], 'icon_file_att.png'],
  [['au'], 'icon_file_au.png'],
  [['cad'], 'icon_file_cad.png'],
  [['cdr'], 'icon_file_cdr.png'],
  [['eps'], 'icon_file_eps.png'],
  [['exe'], 'icon_file_exe.png'],
  [['iso'], 'icon_file_iso.png'],
  [['link'], 'icon_file_link.png'],
  [['swf'], 'icon_file_flash.png'],
  [['psd'], 'icon_file_psd.png'],
  [['tmp'], 'icon_file_tmp.png'],
];

/**
 * Each extension belongs in one row: a Map keeps the last pair of a repeated key, so a second row
 * would win over the first.
 */
const iconByExtension: ReadonlyMap<string, string> = new Map(
  fileIconTable.flatMap(([extensions, icon]) => extensions.map((extension) => [extension, icon] as const)),
);

/** The packaged icon of a file type (an image name under "assets/images/"). */
export class FileIcon {
  /** Every icon a file can get, the unknown one last. */
  static readonly allIcons: readonly string[] = [...new Set(fileIconTable.map(([, icon]) => icon)), unknownIcon];

  /**
   * Expects an extension, not a file name: "report.pdf" gives the unknown icon. ".PDF" is lowered
   * to ".pdf" and then loses its dot, which finds "pdf".
   */
  static getFileIconAssetsNameByExtension(extension: string): string {
    if (extension === '') return unknownIcon;
    const lower = extension.toLowerCase();
    const bare = lower.startsWith('.') ? lower.slice(1) : lower;
    return iconByExtension.get(bare) ?? unknownIcon;
  }
}
