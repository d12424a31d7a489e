/*
 * Checks the edit state of the reading history and the deletion built on it, without rendering a
 * page. Ticks are made by running the real toggle functions, and deleteSelected gets ports that
 * write each overlay state and request into one list, so a test can compare both what happened and
 * in which order. The cases cover which ids are sent, which entries are left, and what each kind
 * of failure shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LawModel } from '../../common/entities/law_result_model';
import { SmsCodeModel } from '../../common/entities/sms_code_model';
import { ErrorEntity, HttpFailure } from '../../common/http/error';
import { deleteSelected, NOT_EDITING, selectedIds, toggleEditing, toggleSelected, type DeletePorts, type HistoryEdit } from './read_history';
import { recordingOverlay } from '../../test/recording_overlay';
import { recordingRequest } from '../../test/recording_requests';

const entry = (id: string | undefined, law = `L${id}`) => new LawModel({ id, userId: 'u1', regulationsId: law });
/**
 * The last entry has no id: it can be ticked but never sent.
 */
const entries = [entry('3'), entry('5'), entry('7'), entry('9'), entry(undefined)];

/**
 * Starts from a fresh edit mode and taps the given rows in turn, so an index given twice ends up
 * unticked.
 */
function ticking(...indexes: number[]): HistoryEdit {
  return indexes.reduce((edit, i) => toggleSelected(edit, entries[i]), toggleEditing(NOT_EDITING));
}

function recording(answer?: () => Promise<SmsCodeModel>) {
  // Overlay and request share this array, which is what makes their relative order testable.
  const acts: string[] = [];
  const ports: DeletePorts = { overlay: recordingOverlay(acts), deleteHistory: recordingRequest(acts, 'deleteHistory', answer) };
  return { ports, acts };
}

beforeEach(() => {
  // Mutes console.error, so whatever a failing case logs stays out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('edit mode', () => {
  it('turns on with nothing ticked; a second tap unticks; turning off forgets the ticks', () => {
    // The second tap on row 1 undoes the first, which leaves rows 0 and 2, ids 3 and 7.
    const edit = ticking(0, 2, 1, 1);
    expect(edit.editing).toBe(true);
    expect(selectedIds(entries, edit)).toEqual(['3', '7']);
    expect(toggleEditing(edit)).toEqual(NOT_EDITING);
    // Off and on again must start with an empty set, not bring back the old ticks.
    expect(toggleEditing(toggleEditing(edit)).selected.size).toBe(0);
  });

  it('names the ticked entries in the order of the list, leaving out one without an id', () => {
    // Ticked as 3, 4, 0, but the ids come out as 3 and 9: the list is filtered, so tap order
    // doesn't matter, and entry 4 drops out.
    expect(selectedIds(entries, ticking(3, 4, 0))).toEqual(['3', '9']);
  });
});

describe('deleting', () => {
  it('three ticked entries go in one request, and exactly those are removed', async () => {
    const { ports, acts } = recording(async () => new SmsCodeModel('删除成功', 200));
    const done = await deleteSelected(ports, entries, ticking(0, 1, 3));
    expect(acts).toEqual(['deleteHistory 3,5,9', 'success 删除成功']);
    // Ids 3, 5 and 9 were sent, so 7 and the entry without an id stay, in their old order.
    expect(done?.entries).toEqual([entries[2], entries[4]]);
    expect([...(done?.removed ?? [])]).toEqual([entries[0], entries[1], entries[3]]);
    expect(done?.edit).toEqual({ editing: true, selected: new Set() });
  });

  it('every entry that carries a sent id goes, even one listed twice', async () => {
    const twice = [entry('3', 'A'), entry('4'), entry('3', 'A')];
    // Only the first of the two entries with id 3 is ticked. The ticks go by object, but the
    // removal goes by sent id, so its twin leaves as well and just id 4 is left.
    const edit = toggleSelected(toggleEditing(NOT_EDITING), twice[0]);
    const { ports } = recording(async () => new SmsCodeModel('删除成功', 200));
    expect((await deleteSelected(ports, twice, edit))?.entries).toEqual([twice[1]]);
  });

  // The last column is the full record of acts. A transport failure adds nothing after the
  // request, while an unreadable answer must add 'dismiss', or the overlay would stay up.
  it.each<[string, HistoryEdit, (() => Promise<SmsCodeModel>) | undefined, string[]]>([
    ['nothing ticked sends nothing', ticking(), undefined, []],
    ['only an entry without an id sends nothing', ticking(4), undefined, []],
    ['a refusal keeps entries and ticks, with its message', ticking(0), async () => new SmsCodeModel('删除失败', 500), ['deleteHistory 3', 'info 删除失败']],
    ['a transport failure was shown by the HTTP client', ticking(0), () => Promise.reject(new HttpFailure(new ErrorEntity(-1, 'x'))), ['deleteHistory 3']],
    ['an unreadable answer ends the overlay', ticking(0), () => Promise.reject(new SyntaxError('x')), ['deleteHistory 3', 'dismiss']],
  ])('%s', async (_, edit, answer, expected) => {
    const { ports, acts } = recording(answer);
    // Undefined tells the caller to leave its entries and ticks as they are.
    expect(await deleteSelected(ports, entries, edit)).toBeUndefined();
    expect(acts).toEqual(expected);
  });
});
