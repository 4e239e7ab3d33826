/*
 * Checks what a tap on a message leads to, one row of a table per case. A row's fields are parsed
 * into a body, `messageTapOf` decides on it with the row's settings, and the whole result is
 * compared. The decision is a plain function of its arguments, so no screen, server or stored file
 * takes part, and the paths in the rows need not exist.
 */
import { describe, expect, it } from 'vitest';
import { IMMessageBody } from '@/common/models/im/IMMessageBody';
import { messageTapOf } from './messageTap';

/**
 * Parsed with `fromJson`, so a row names just the fields its case depends on and the rest stay
 * unset.
 */
const body = (fields: Record<string, unknown>) => IMMessageBody.fromJson(fields);
/**
 * Neither setting carries `ownFile`, which then defaults to null; the rows about the app's own
 * sends spread one of these and add it.
 */
const on = { onlyOffice: true };
const off = { onlyOffice: false };

describe('messageTapOf', () => {
  // The rows follow the order of the checks for files. An own file wins while the body has no file
  // id: the same "/CACHE/v.webm" gives "local" without an id and "cached" once "f1" is there. Then
  // the extension picks between preview and cache: "PDF" with the preview on gives "onlyOffice",
  // "zip" gives "cached".
  it.each([
    ['no body', null, off, { kind: 'none' }],
    ['the app\'s own voice plays from its file while it uploads', { type: 'audio', fileTempPath: '/tmp/v.webm', fileName: 'v.webm' }, { ...on, ownFile: '/CACHE/v.webm' }, { kind: 'local', path: '/CACHE/v.webm', name: 'v.webm', audio: true }],
    ['the app\'s own picture, without a name', { type: 'image' }, { ...off, ownFile: '/CACHE/p.png' }, { kind: 'local', path: '/CACHE/p.png', name: 'Unknown', audio: false }],
    ['the app\'s own voice, once on the server, comes from the cache', { type: 'audio', fileId: 'f1', fileName: 'v.webm' }, { ...on, ownFile: '/CACHE/v.webm' }, { kind: 'cached', fileId: 'f1', name: 'v.webm', audio: true }],
    ['a received body\'s local path is never read', { type: 'file', fileTempPath: '/DATA/logs/2026-01-01.log', fileName: 'a.log' }, on, { kind: 'none' }],
    ['a received body\'s local path beside a file id', { type: 'audio', fileTempPath: '/CACHE/../DATA/logs/a.log', fileId: 'f1', fileName: 'v.webm' }, on, { kind: 'cached', fileId: 'f1', name: 'v.webm', audio: true }],
    ['a received voice comes from the cache', { type: 'audio', fileId: 'f2', fileName: 'v.wav', fileExtension: 'wav' }, on, { kind: 'cached', fileId: 'f2', name: 'v.wav', audio: true }],
    ['a received PDF with the preview on', { type: 'file', fileId: 'f3', fileName: 'a.pdf', fileExtension: 'PDF' }, on, { kind: 'onlyOffice', fileId: 'f3', name: 'a.pdf' }],
    ['a received PDF with the preview off', { type: 'file', fileId: 'f3', fileName: 'a.pdf', fileExtension: 'pdf' }, off, { kind: 'cached', fileId: 'f3', name: 'a.pdf', audio: false }],
    ['a zip is no office document', { type: 'file', fileId: 'f4', fileName: 'a.zip', fileExtension: 'zip' }, on, { kind: 'cached', fileId: 'f4', name: 'a.zip', audio: false }],
    ['a received file without a name is "Unknown"', { type: 'file', fileId: 'f5', fileExtension: 'bin' }, off, { kind: 'cached', fileId: 'f5', name: 'Unknown', audio: false }],
    ['a file without an id nor a local copy', { type: 'file', fileName: 'a.pdf' }, on, { kind: 'none' }],
    ['a work card', { type: 'process', work: 'w1', title: 'Trip', processName: 'Travel' }, off, { kind: 'work', work: 'w1', title: 'Trip' }],
    ['a work card without a title', { type: 'process', work: 'w1', processName: 'Travel' }, off, { kind: 'work', work: 'w1', title: 'Travel-无标题' }],
    ['a work card without a work', { type: 'process', title: 'Trip' }, off, { kind: 'none' }],
    ['a place', { type: 'location', longitude: 121.5, latitude: 31.25 }, off, { kind: 'location', longitude: '121.5', latitude: '31.25' }],
    ['a merged history', { type: 'messageHistory', messageHistoryIds: ['m1', 'm2'] }, off, { kind: 'history', ids: ['m1', 'm2'] }],
    ['a merged history without ids', { type: 'messageHistory' }, off, { kind: 'history', ids: [] }],
    ['a text', { type: 'text', body: 'hi' }, on, { kind: 'none' }],
    ['an emoji', { type: 'emoji', body: '[01]' }, on, { kind: 'none' }],
    ['a document card', { type: 'cms', body: 'x' }, on, { kind: 'none' }],
    ['an unknown type', { type: 'sticker' }, on, { kind: 'none' }],
  ])('%s', (_case, fields, flags, tap) => {
    // A row without fields passes null itself, not an empty body, which reaches the separate check
    // for a null body.
    expect(messageTapOf(fields ? body(fields) : null, flags)).toEqual(tap);
  });

  // The endings are written out here, not read from `onlyOfficeEndings`, so taking one out of that
  // set fails a case.
  it.each(['pdf', 'docx', 'doc', 'xlsx', 'xls', 'pptx', 'ppt', 'csv', 'txt'])('"%s" opens in the preview when it is on', (ending) => {
    // The extension goes in as upper case, "DOCX" for "docx", and matches because it is lowered
    // before the lookup.
    expect(messageTapOf(body({ type: 'file', fileId: 'f', fileName: `a.${ending}`, fileExtension: ending.toUpperCase() }), on).kind).toBe('onlyOffice');
  });
});
