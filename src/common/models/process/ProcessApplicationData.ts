import { f, JsonModel, type ModelType } from '../json';

// Declared with their types: the two records refer to each other.
function processType(): ModelType<ProcessData> {
  return ProcessData;
}

function applicationType(): ModelType<ProcessApplicationData> {
  return ProcessApplicationData;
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

/** A process of an application. */
export class ProcessData extends JsonModel({
  /** Path argument of starting a work or a draft and of the starting identities. */
  id: f.text,
  updateTableEnable: f.bool,
  name: f.text,
  alias: f.text,
  description: f.text,
  creatorPerson: f.text,
  lastUpdatePerson: f.text,
  lastUpdateTime: f.text,
  application: f.text,
  controllerList: f.textList,
  startableIdentityList: f.textList,
  startableUnitList: f.textList,
  startableGroupList: f.textList,
  serialTexture: f.text,
  serialPhase: f.text,
  expireType: f.text,
  expireDay: f.int,
  expireHour: f.int,
  expireWorkTime: f.bool,
  checkDraft: f.bool,
  startableTerminal: f.text,
  projectionFully: f.bool,
  routeNameAsOpinion: f.bool,
  beforeArriveScript: f.text,
  beforeArriveScriptText: f.text,
  afterArriveScript: f.text,
  afterArriveScriptText: f.text,
  beforeExecuteScript: f.text,
  beforeExecuteScriptText: f.text,
  afterExecuteScript: f.text,
  afterExecuteScriptText: f.text,
  beforeInquireScript: f.text,
  beforeInquireScriptText: f.text,
  afterInquireScript: f.text,
  afterInquireScriptText: f.text,
  edition: f.text,
  editionName: f.text,
  editionEnable: f.bool,
  editionNumber: f.real,
  /** "draft": starting the process creates a draft. */
  defaultStartMode: f.text,
  properties: f.object,
  createTime: f.text,
  updateTime: f.text,
  /** The process's application, linked on the client side; read back as a record. */
  withApp: f.model(applicationType),
}) {}
