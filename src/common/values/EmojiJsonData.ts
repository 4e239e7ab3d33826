import { f, JsonModel } from '@/common/models/json';

/** The groups of text emoji offered by the chat screen's emoji panel, one list per emoji type. */
export class EmojiJsonData extends JsonModel({
  smileOrPerson: f.textList,
  animals: f.textList,
  food: f.textList,
  activities: f.textList,
  travel: f.textList,
  objects: f.textList,
  symbol: f.textList,
}) {}
