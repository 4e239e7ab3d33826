import { f, JsonModel } from '../json';

/** A full-text search request; only written. */
export class KxSearchV2Form extends JsonModel({
  /** Counted from 1. */
  page: f.int,
  query: f.text,
  size: f.int,
}) {
  static of(page: number, query: string, size = 15): KxSearchV2Form {
    return new KxSearchV2Form({ page, query, size });
  }
}

/** One hit of the full-text search. */
export class KxSearchV2Entry extends JsonModel({
  /** A CMS document's id, or a work's job id. */
  id: f.text,
  /** "cms" for a published document; anything else is a work. */
  category: f.text,
  title: f.text,
  highlighting: f.text,
  summary: f.text,
  creatorPerson: f.text,
  creatorUnit: f.text,
  indexTime: f.text,
  createTime: f.text,
  updateTime: f.text,
}) {
  get isCmsDocument(): boolean {
    return this.category === 'cms';
  }
}

/** One page of search results. */
export class KxSearchV2PageModel extends JsonModel({
  count: f.int,
  documentList: f.modelList(() => KxSearchV2Entry).or([]),
}) {}
