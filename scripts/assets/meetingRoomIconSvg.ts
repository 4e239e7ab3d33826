/** The meeting-room device icons: a line drawing of each device in one colour, 48 x 48 (shown at 16 x 16). */
import { meetingRoomDevicePictures, MeetingRoomDevice } from '../../src/common/values/enums';

/**
 * Pixel size of the written picture. The viewBox stays 48 units wide, so another value only scales
 * the drawings.
 */
export const meetingRoomIconSize = 48;

const colour = '#5A6B82';
/**
 * Shared by all outlines. Shown at 16 x 16, a third of the size, the 3.5 stroke is still about 1.2
 * pixels wide.
 */
const stroke = `fill="none" stroke="${colour}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Points stay between 5 and 43, which leaves room for half the stroke, 1.75, inside the 48 units.
 * A device without an entry would put the word undefined into its SVG.
 */
const drawings: Readonly<Record<MeetingRoomDevice, string>> = {
  PROJECTOR:
    `<rect x="6" y="16" width="36" height="18" rx="4" ${stroke}/><circle cx="31" cy="25" r="5" ${stroke}/>` +
    `<path d="M12 34 V39 M36 34 V39 M12 22 H20" ${stroke}/>`,
  BOARD: `<rect x="6" y="8" width="36" height="24" rx="2" ${stroke}/><path d="M24 32 V42 M16 42 L24 32 L32 42 M12 20 L20 15 L26 22 L34 14" ${stroke}/>`,
  TVSET: `<rect x="5" y="10" width="38" height="25" rx="3" ${stroke}/><path d="M16 42 H32 M24 35 V42" ${stroke}/>`,
  TV: `<rect x="5" y="12" width="28" height="24" rx="4" ${stroke}/><path d="M33 21 L43 15 V33 L33 27 Z" ${stroke}/>`,
  CAMERA: `<path d="M6 16 H15 L19 10 H29 L33 16 H42 V38 H6 Z" ${stroke}/><circle cx="24" cy="26" r="7" ${stroke}/>`,
  WIFI:
    `<path d="M6 19 C16 10 32 10 42 19 M12 26 C19 20 29 20 36 26 M18 33 C21 30 27 30 30 33" ${stroke}/>` +
    `<circle cx="24" cy="39" r="2.6" fill="${colour}"/>`,
  PHONE:
    `<path d="M12 6 C9 6 6 9 6 13 C7 28 20 41 35 42 C39 42 42 39 42 36 V31 L33 27 L28 31 C22 28 20 26 17 20 L21 15 L17 6 Z" ${stroke}/>`,
};

/** The pictures to write: each file name with its drawing. */
export function meetingRoomIcons(): { file: string; svg: string }[] {
  // Follows the enum's values and takes the file names from the shared picture table, so a renamed
  // file needs no change here.
  return MeetingRoomDevice.values.map((device) => ({
    file: meetingRoomDevicePictures[device],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${meetingRoomIconSize}" height="${meetingRoomIconSize}" viewBox="0 0 48 48">${drawings[device]}</svg>`,
  }));
}
