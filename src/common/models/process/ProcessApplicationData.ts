import { f, JsonModel, type ModelType } from '../json';
import { ProcessData } from './ProcessData';

// Declared with its type: the two records refer to each other.
function processType(): ModelType<ProcessData> {
  return ProcessData;
}

/** A process application with the processes that may be started. */
export class ProcessApplicationData extends JsonModel({
  processList: f.modelList(processType),
  id: f.text,
  name: f.text,
  alias: f.text,
  description: f.text,
  availableIdentityList: f.textList,
  availableUnitList: f.textList,
  availableGroupList: f.textList,
  /** The process picker groups applications by it. */
  applicationCategory: f.text,
  icon: f.text,
  iconHue: f.text,
  controllerList: f.textList,
  creatorPerson: f.text,
  lastUpdateTime: f.text,
  lastUpdatePerson: f.text,
  properties: f.object,
  createTime: f.text,
  updateTime: f.text,
}) {
  /** A new record with the given processes (these when none are given); every other value is shared. */
  copyWith(processList?: ProcessData[] | null): ProcessApplicationData {
    return new ProcessApplicationData({ ...this, processList: processList === undefined ? this.processList : processList });
  }
}
