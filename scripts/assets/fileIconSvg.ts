/**
 * The file-type icons: a white page with a folded corner, a pictogram of the file group and a coloured
 * band with the type's short label. 96 x 96.
 */

export const fileIconSize = 96;

/**
 * Gives bare SVG elements with no svg element around them, placed directly in the icon's 96 x 96
 * coordinates. A pictogram has to end above y = 56, because the band is painted from there down,
 * after the pictogram, and would cover it.
 */
type Pictogram = (colour: string) => string;

interface FileGroup {
  colour: string;
  /** A darker shade for the band's folded end. */
  shade: string;
}

/**
 * The satisfies clause checks that each entry has both colours and still keeps the exact keys,
 * from which GroupName is taken. Annotated as Record<string, FileGroup> instead, the names would
 * widen to string and a misspelt group in the icon table would compile.
 */
const groups = {
  image: { colour: '#13A89E', shade: '#0C7A72' },
  audio: { colour: '#F5A623', shade: '#B87708' },
  video: { colour: '#8B5CF6', shade: '#6335C9' },
  word: { colour: '#2B6FEA', shade: '#1A4FB0' },
  sheet: { colour: '#1F9D55', shade: '#14703B' },
  slides: { colour: '#EA6A2A', shade: '#B24715' },
  pdf: { colour: '#E03E3E', shade: '#A82323' },
  text: { colour: '#64748B', shade: '#434E60' },
  web: { colour: '#0EA5E9', shade: '#0875A8' },
  archive: { colour: '#B7791F', shade: '#805312' },
  design: { colour: '#DB2777', shade: '#9E1753' },
  system: { colour: '#475569', shade: '#2A3340' },
  unknown: { colour: '#9CA3AF', shade: '#6B7280' },
} satisfies Record<string, FileGroup>;

type GroupName = keyof typeof groups;

/**
 * The round caps reach half the stroke width past both end points: with the default 3.5, a line
 * from x = 34 to 62 covers 32.25 to 63.75. Leave that room next to other shapes.
 */
const line = (x1: number, y1: number, x2: number, y2: number, c: string, w = 3.5) =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${c}" stroke-width="${w}" stroke-linecap="round"/>`;

/**
 * Later elements paint over earlier ones, so the order inside each string matters: white details
 * such as the play triangle or the hub of the disc come after the coloured shape they sit on. They
 * are painted white, not cut out, and match the page only because the page is white too.
 */
const pictograms = {
  // The hills run from x = 35 to 61, just inside the frame, whose 3 wide stroke has its inner
  // edges at 34.5 and 61.5.
  picture: (c) =>
    `<rect x="33" y="21" width="30" height="24" rx="3" fill="none" stroke="${c}" stroke-width="3"/>` +
    `<circle cx="41" cy="29" r="3" fill="${c}"/>` +
    `<path d="M35 43 L45 33 L51 39 L55 35 L61 41 V43 Z" fill="${c}"/>`,
  // Each note head is centred 4 to the left of its stem and is 5 wide to each side, so it overlaps
  // the stem and no gap shows.
  note: (c) =>
    `<path d="M44 24 L60 20 V38" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/>` +
    `<path d="M44 24 V42" stroke="${c}" stroke-width="3.5"/>` +
    `<ellipse cx="40" cy="42" rx="5" ry="4" fill="${c}"/><ellipse cx="56" cy="38" rx="5" ry="4" fill="${c}"/>`,
  // Each row is x, top and bottom of one bar. The bars stand 6 apart around the middle, x = 48.
  // The rows are typed as plain number arrays, so the exclamation marks assure the type checker
  // that all three numbers are there.
  wave: (c) =>
    [
      [36, 30, 36],
      [42, 24, 42],
      [48, 20, 46],
      [54, 26, 40],
      [60, 30, 36],
    ]
      .map(([x, y1, y2]) => line(x!, y1!, x!, y2!, c))
      .join(''),
  // The triangle's centre of mass is at x = (44 + 55 + 44) / 3, about 47.7, close to the middle of
  // the box at 48, which makes it look centred.
  play: (c) =>
    `<rect x="32" y="20" width="32" height="26" rx="5" fill="${c}"/>` + `<path d="M44 26 L55 33 L44 40 Z" fill="#fff"/>`,
  bolt: (c) => `<path d="M51 17 L38 35 H47 L44 49 L58 30 H49 Z" fill="${c}" stroke="${c}" stroke-width="1.5" stroke-linejoin="round"/>`,
  // The last line stops at x = 52 instead of 62, like the end of a paragraph.
  lines: (c) => line(34, 22, 62, 22, c) + line(34, 29, 62, 29, c) + line(34, 36, 62, 36, c) + line(34, 43, 52, 43, c),
  headed: (c) =>
    `<rect x="33" y="19" width="18" height="9" rx="2" fill="${c}"/>` +
    line(34, 34, 62, 34, c) +
    line(34, 41, 62, 41, c) +
    line(34, 48, 54, 48, c, 3),
  // The filled header ends at y = 29, on the first row line. Below it the second line at 37 leaves
  // two body rows, 29 to 37 and 37 to 46.
  grid: (c) =>
    `<rect x="33" y="20" width="30" height="26" rx="3" fill="none" stroke="${c}" stroke-width="3"/>` +
    line(33, 29, 63, 29, c, 2.5) +
    line(33, 37, 63, 37, c, 2.5) +
    line(44, 20, 44, 46, c, 2.5) +
    `<rect x="33" y="20" width="30" height="9" rx="3" fill="${c}"/>`,
  // The quarter has its point at (49, 32), 2 right of and 2 above the disc's centre (47, 34), and
  // a radius of 14 instead of 13, so it looks pulled out of the pie.
  pie: (c) =>
    `<circle cx="47" cy="34" r="13" fill="${c}" opacity="0.35"/>` +
    `<path d="M49 32 V18 A14 14 0 0 1 63 32 Z" fill="${c}"/>`,
  code: (c) =>
    `<path d="M39 25 L31 33 L39 41 M57 25 L65 33 L57 41" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    line(51, 22, 45, 44, c, 3.5),
  // The two links are laid out flat, overlapping from x = 46 to 50, and then turned as one group
  // by 45 degrees anticlockwise. The turning point (48, 33) is the middle of the pair, so the
  // chain stays in place.
  chain: (c) =>
    `<g fill="none" stroke="${c}" stroke-width="3.5" transform="rotate(-45 48 33)">` +
    `<rect x="30" y="28" width="20" height="10" rx="5"/><rect x="46" y="28" width="20" height="10" rx="5"/></g>`,
  // Each y gives a left tooth and a right tooth 3 lower: 18 and 21, 24 and 27, 30 and 33. The last
  // one ends at 36, exactly where the slider begins, so another y needs the slider moved down.
  zipper: (c) =>
    [18, 24, 30].map((y) => `<rect x="42" y="${y}" width="6" height="3" rx="1" fill="${c}"/><rect x="48" y="${y + 3}" width="6" height="3" rx="1" fill="${c}"/>`).join('') +
    `<rect x="41" y="36" width="14" height="14" rx="3" fill="${c}"/><rect x="44.5" y="41" width="7" height="4" rx="1.5" fill="#fff"/>`,
  disc: (c) =>
    `<circle cx="48" cy="33" r="13" fill="${c}"/><circle cx="48" cy="33" r="4" fill="#fff"/>` +
    `<path d="M40 27 A10 10 0 0 1 47 23" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" opacity="0.7"/>`,
  // The slit ends at y = 31, the upper edge of the hole, which is centred at 34 with radius 3.
  nib: (c) =>
    `<path d="M48 18 L59 33 L52 47 H44 L37 33 Z" fill="${c}"/>` +
    `<circle cx="48" cy="34" r="3" fill="#fff"/>` +
    line(48, 21, 48, 31, '#fff', 1.8),
  // The two squares are centred on the ends of the curve, (33, 44) and (63, 22). They are filled
  // white and come last, so they hide the line ends beneath them.
  curve: (c) =>
    `<path d="M33 44 C37 22 59 44 63 22" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>` +
    line(33, 44, 40, 30, c, 1.6) +
    line(63, 22, 56, 36, c, 1.6) +
    `<rect x="30" y="41" width="6" height="6" fill="#fff" stroke="${c}" stroke-width="2"/>` +
    `<rect x="60" y="19" width="6" height="6" fill="#fff" stroke="${c}" stroke-width="2"/>`,
  shapes: (c) =>
    `<circle cx="39" cy="27" r="7" fill="${c}"/>` +
    `<rect x="49" y="20" width="13" height="13" rx="2" fill="none" stroke="${c}" stroke-width="3"/>` +
    `<path d="M48 33 L56 47 H40 Z" fill="${c}" opacity="0.75"/>`,
  layers: (c) =>
    `<path d="M48 37 L64 30 L48 23 L32 30 Z" fill="${c}"/>` +
    `<path d="M34 36 L48 42 L62 36" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M34 42 L48 48 L62 42" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" opacity="0.6"/>`,
  setSquare: (c) =>
    `<path d="M34 19 V47 H62 Z" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/>` +
    `<path d="M39 31 V42 H50 Z" fill="${c}"/>` +
    line(34, 25, 38, 25, c, 2) +
    line(34, 31, 37, 31, c, 2) +
    line(34, 37, 38, 37, c, 2),
  window: (c) =>
    `<rect x="32" y="20" width="32" height="26" rx="3" fill="none" stroke="${c}" stroke-width="3"/>` +
    `<rect x="32" y="20" width="32" height="7" rx="3" fill="${c}"/>` +
    `<path d="M42 33 L46 37 L42 41" fill="none" stroke="${c}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    line(49, 41, 55, 41, c, 2.5),
  // The lower-case a commands count from the point before them: after L42 38 the first arc ends at
  // (48, 44). Moving one of the L points therefore moves the arc that follows it.
  clip: (c) =>
    `<path d="M53 27 L42 38 a4 4 0 0 0 6 6 L59 33 a7 7 0 0 0 -10 -10 L37 35 a10 10 0 0 0 14 14 L60 40" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  clock: (c) =>
    `<circle cx="48" cy="33" r="13" fill="none" stroke="${c}" stroke-width="3.5"/>` +
    `<path d="M48 25 V33 L54 37" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The hook's relative steps end at x = 40 + 12 - 4 = 48 and y = 27 + 7 + 6 = 40, straight above
  // the dot at (48, 47).
  question: (c) =>
    `<path d="M40 27 a8 8 0 1 1 12 7 c-2.5 1.5 -4 3 -4 6" fill="none" stroke="${c}" stroke-width="4.5" stroke-linecap="round"/>` +
    `<circle cx="48" cy="47" r="3" fill="${c}"/>`,
} satisfies Record<string, Pictogram>;

type PictogramName = keyof typeof pictograms;

/**
 * Group and pictogram are limited to the keys of the two tables above, so a misspelt one fails to
 * compile and fileIconSvg can look both up without a check.
 */
export interface FileIconDrawing {
  /**
   * Text for the band. It is neither wrapped nor shrunk to fit beyond the one smaller font size,
   * so keep it to four characters, as the table does.
   */
  label: string;
  group: GroupName;
  pictogram: PictogramName;
}

/** Each packaged icon's label, group and pictogram. */
export const fileIconDrawings: Readonly<Record<string, FileIconDrawing>> = {
  'icon_file_jpeg.png': { label: 'JPG', group: 'image', pictogram: 'picture' },
  'icon_file_gif.png': { label: 'GIF', group: 'image', pictogram: 'picture' },
  'icon_file_png.png': { label: 'PNG', group: 'image', pictogram: 'picture' },
  'icon_file_tiff.png': { label: 'TIFF', group: 'image', pictogram: 'picture' },
  'icon_file_img.png': { label: 'IMG', group: 'image', pictogram: 'picture' },
  'icon_file_mp3.png': { label: 'MP3', group: 'audio', pictogram: 'note' },
  'icon_file_au.png': { label: 'AU', group: 'audio', pictogram: 'wave' },
  'icon_file_mp4.png': { label: 'MP4', group: 'video', pictogram: 'play' },
  'icon_file_avi.png': { label: 'AVI', group: 'video', pictogram: 'play' },
  'icon_file_rm.png': { label: 'RM', group: 'video', pictogram: 'play' },
  'icon_file_flash.png': { label: 'SWF', group: 'video', pictogram: 'bolt' },
  'icon_file_word.png': { label: 'DOC', group: 'word', pictogram: 'lines' },
  'icon_file_excel.png': { label: 'XLS', group: 'sheet', pictogram: 'grid' },
  'icon_file_ppt.png': { label: 'PPT', group: 'slides', pictogram: 'pie' },
  'icon_file_pdf.png': { label: 'PDF', group: 'pdf', pictogram: 'headed' },
  'icon_file_txt.png': { label: 'TXT', group: 'text', pictogram: 'lines' },
  'icon_file_html.png': { label: 'HTML', group: 'web', pictogram: 'code' },
  'icon_file_link.png': { label: 'LINK', group: 'web', pictogram: 'chain' },
  'icon_file_zip.png': { label: 'ZIP', group: 'archive', pictogram: 'zipper' },
  'icon_file_rar.png': { label: 'RAR', group: 'archive', pictogram: 'zipper' },
  'icon_file_arch.png': { label: '7Z', group: 'archive', pictogram: 'zipper' },
  'icon_file_iso.png': { label: 'ISO', group: 'archive', pictogram: 'disc' },
  'icon_file_ai.png': { label: 'AI', group: 'design', pictogram: 'nib' },
  'icon_file_cdr.png': { label: 'CDR', group: 'design', pictogram: 'curve' },
  'icon_file_eps.png': { label: 'EPS', group: 'design', pictogram: 'shapes' },
  'icon_file_psd.png': { label: 'PSD', group: 'design', pictogram: 'layers' },
  'icon_file_cad.png': { label: 'CAD', group: 'design', pictogram: 'setSquare' },
  'icon_file_exe.png': { label: 'EXE', group: 'system', pictogram: 'window' },
  'icon_file_att.png': { label: 'ATT', group: 'system', pictogram: 'clip' },
  'icon_file_tmp.png': { label: 'TMP', group: 'system', pictogram: 'clock' },
  'icon_file_unkown.png': { label: 'FILE', group: 'unknown', pictogram: 'question' },
};

/**
 * Replaces each special character by its numeric reference, so "A&B" becomes "A&#38;B". It does
 * this in one pass; replacing character by character could escape the ampersands it had just put
 * in.
 */
const escapeXml = (text: string) => text.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The SVG of one icon. */
export function fileIconSvg(drawing: FileIconDrawing): string {
  const { colour, shade } = groups[drawing.group];
  // The page spans x 18 to 78 and y 6 to 90, with corners of radius 6 and a fold of 20.
  const [x0, x1, y0, y1, r, fold] = [18, 78, 6, 90, 6, 20];
  // Runs clockwise from (24, 6). The top edge stops at x = 58 and a diagonal to (78, 26) cuts off
  // the top right corner; the other three corners are rounded by curves whose control point is the
  // square corner.
  const page =
    `M${x0 + r} ${y0} H${x1 - fold} L${x1} ${y0 + fold} V${y1 - r} Q${x1} ${y1} ${x1 - r} ${y1} ` +
    `H${x0 + r} Q${x0} ${y1} ${x0} ${y1 - r} V${y0 + r} Q${x0} ${y0} ${x0 + r} ${y0} Z`;
  // The flap fills the cut corner's inner side: from (58, 6) down to 21, round to (63, 26), across
  // to (78, 26), and Z closes it along the same diagonal as the page outline. Both depend on fold,
  // so they stay joined when it changes.
  const corner = `M${x1 - fold} ${y0} V${y0 + fold - 5} Q${x1 - fold} ${y0 + fold} ${x1 - fold + 5} ${y0 + fold} H${x1} Z`;
  // The band covers y 56 to 78. It starts at x = 12, 6 left of the page, and ends at the page's
  // right edge.
  const [bandX, bandY, bandH] = [12, 56, 22];
  // "DOC" gets size 15 and "HTML" size 13.
  const fontSize = drawing.label.length >= 4 ? 13 : 15;
  // Painted from back to front. The dark triangle (12, 78), (18, 78), (18, 83) hangs under the
  // overhanging part of the band, which makes the band seem to wrap behind the page. The label is
  // centred at x = (12 + 78) / 2 = 45 and y = 67, and dy lowers its baseline so that the capitals
  // sit in the middle. The filter area is widened so the shadow is not clipped. The viewBox is
  // fixed, so another fileIconSize only scales the picture.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${fileIconSize}" height="${fileIconSize}" viewBox="0 0 96 96">` +
    `<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%">` +
    `<feDropShadow dx="0" dy="1.5" stdDeviation="1.5" flood-color="#1F2937" flood-opacity="0.18"/></filter></defs>` +
    `<path d="${page}" fill="#FFFFFF" stroke="#DCE1E8" stroke-width="1.5" filter="url(#s)"/>` +
    `<path d="${corner}" fill="${colour}" opacity="0.45"/>` +
    pictograms[drawing.pictogram](colour) +
    `<path d="M${bandX} ${bandY + bandH} H${x0} V${bandY + bandH + 5} Z" fill="${shade}"/>` +
    `<rect x="${bandX}" y="${bandY}" width="${x1 - bandX}" height="${bandH}" rx="3" fill="${colour}"/>` +
    `<text x="${(bandX + x1) / 2}" y="${bandY + bandH / 2}" dy="0.36em" text-anchor="middle" fill="#FFFFFF" ` +
    `font-family="Liberation Sans, DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="${fontSize}" letter-spacing="0.6">` +
    `${escapeXml(drawing.label)}</text></svg>`
  );
}
