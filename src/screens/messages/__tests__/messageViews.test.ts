/*
 * Checks the pure steps that turn API answers into message center rows: joining the lists,
 * building views, dropping deleted ids, filtering by tab and finding the pressed row. The samples
 * are fed through buildMessageRows with sets of read and deleted ids. Most cases turn on repeated
 * or empty ids, where only the position tells rows apart.
 */
import type { ContentMessage } from '../../ContentMessage';
import {
  buildMessageRows,
  findPressedRow,
  joinContentLists,
  rowsOfTab,
  toMessageView,
} from '../messageViews';

const none = new Set<string>();
const notice: ContentMessage = { id: 1, msgType: 'msg', title: '通知', contents: 'A' };
/**
 * A blank id and a missing one, with no other identifying field, both give the empty id, so these
 * two rows share it and differ only in contents.
 */
const blankA: ContentMessage = { id: '  ', contents: '甲' };
const blankB: ContentMessage = { contents: '乙' };

describe('toMessageView', () => {
  it.each<[string, ContentMessage, object]>([
    [
      '"msg" is an announcement',
      { id: 1, msgType: 'msg' },
      { type: 'announcement', title: '公告' },
    ],
    ['"MSG" is an activity', { id: 1, msgType: 'MSG' }, { type: 'activity', title: '活动' }],
    ['no msgType is an activity', { id: 1 }, { type: 'activity', id: 'msg:1' }],
    [
      'the date as sent, the title kept',
      { id: 2, msgType: 'msg', msgTime: '01/05 10:00', title: 'T', contents: 'C' },
      { date: '01/05 10:00', title: 'T', content: 'C' },
    ],
    ['missing texts are empty', { id: 3, msgType: 'msg' }, { date: '', content: '' }],
    ['a blank id with no fields has the empty id', blankA, { id: '', type: 'activity' }],
  ])('%s', (_name, message, expected) => {
    // toMatchObject compares just the fields a case names; the rest of the view may hold anything.
    expect(toMessageView(message, none)).toMatchObject(expected);
  });
});

describe('buildMessageRows', () => {
  it('joins the lists in method order, keeps copies and skips answers that are no array', () => {
    // The record in the middle adds no rows and leaves no gap in the numbering: the positions run
    // 0, 1, 2.
    const joined = joinContentLists([[notice], { list: [] }, [notice, blankA]]);
    const rows = buildMessageRows(joined, none, none);
    expect(rows.map(row => [row.id, row.position])).toEqual([
      ['msg:1', 0],
      ['msg:1', 1],
      ['', 2],
    ]);
    // The id "msg:1" occurs twice, yet the list needs a separate key for each row.
    expect(new Set(rows.map(row => row.key)).size).toBe(3);
  });

  it('marks and deletes by id: both copies of a shared id', () => {
    const joined = [notice, blankA, notice, blankB];
    const read = buildMessageRows(joined, new Set(['msg:1']), none);
    expect(read.map(row => row.isRead)).toEqual([true, false, true, false]);
    // Positions are given before deleted rows are dropped, so the survivors keep 1 and 3 instead
    // of moving up to 0 and 1.
    const left = buildMessageRows(joined, none, new Set(['msg:1']));
    expect(left.map(row => [row.content, row.position])).toEqual([
      ['甲', 1],
      ['乙', 3],
    ]);
  });

  it.each([
    ['all', ['A', '甲', '乙']],
    ['read', ['A']],
    ['unread', ['甲', '乙']],
  ] as const)('the tab "%s" keeps its rows in order', (tab, contents) => {
    const rows = buildMessageRows([notice, blankA, blankB], new Set(['msg:1']), none);
    expect(rowsOfTab(rows, tab).map(row => row.content)).toEqual(contents);
  });
});

describe('findPressedRow', () => {
  // Positions 0 and 2 carry the empty id and position 1 carries "msg:1".
  const rows = buildMessageRows([blankA, notice, blankB], none, none);

  it.each([
    ['the row at its position', '', 2, '乙'],
    ['the first of the id when the position holds another id', '', 1, '甲'],
    ['the first of the id without a position', 'msg:1', -1, 'A'],
  ])('%s', (_name, id, position, content) => {
    expect(findPressedRow(rows, id, position)?.content).toBe(content);
  });

  it('finds nothing for an id no row carries', () => {
    expect(findPressedRow(rows, 'msg:9', 0)).toBeUndefined();
  });
});
