import { f, JsonModel } from '../json';

/** A portal summary: one portal the person may open. */
export class PortalList extends JsonModel({
  id: f.text,
  name: f.text,
  alias: f.text,
  description: f.text,
  portalCategory: f.text,
  firstPage: f.text,
  creatorPerson: f.text,
  lastUpdatePerson: f.text,
  pcClient: f.bool,
  mobileClient: f.bool,
}) {}
