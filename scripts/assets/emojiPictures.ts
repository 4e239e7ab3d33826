/**
 * The 87 chat pictures "[01]".."[87]", in code order: the Twemoji code point of each.
 * Faces first, then hands, hearts and a few objects.
 */
export const emojiPictureCodePoints: readonly string[] = [
  // faces: happy
  '1f600', '1f604', '1f601', '1f606', '1f605', '1f602', '1f923', '1f642', '1f643', '1f609',
  '1f60a', '1f607', '1f970', '1f60d', '1f929', '1f618', '1f60b', '1f61c', '1f92a', '1f911',
  // faces: hands, thinking, neutral
  '1f917', '1f92d', '1f92b', '1f914', '1f910', '1f928', '1f610', '1f611', '1f60f', '1f612',
  '1f644', '1f62c', '1f60c', '1f614', '1f62a', '1f924', '1f634',
  // faces: unwell, hats and glasses
  '1f637', '1f912', '1f922', '1f975', '1f976', '1f635', '1f92f', '1f920', '1f973', '1f60e',
  '1f913', '1f9d0',
  // faces: worried, sad, angry
  '1f615', '1f61f', '1f62e', '1f632', '1f633', '1f97a', '1f628', '1f630', '1f622', '1f62d',
  '1f631', '1f623', '1f61e', '1f613', '1f629', '1f971', '1f624', '1f621', '1f92c',
  // characters
  '1f608', '1f480', '1f4a9', '1f921', '1f47b',
  // hands
  '1f44d', '1f44e', '1f44c', '1f44f', '1f64f', '1f4aa', '1f44b', '270c', '1f91d',
  // hearts and objects
  '2764', '1f494', '1f339', '1f382', '1f389',
];
