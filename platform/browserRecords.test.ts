/*
 * Checks, against an in-memory IndexedDB, that records outlast the table object that wrote them
 * and that a lost connection is replaced on the next call.
 */
import { memoryIndexedDb } from '../test/memoryIndexedDb';
import { browserRecords } from './browserRecords';

const browser = memoryIndexedDb();
/**
 * Each call starts without a connection, so a second one stands in for a reloaded page.
 */
const records = () => browserRecords<{ n: number }>('test-db', 'things', () => browser.factory);

beforeEach(() => browser.reset());

describe('browserRecords', () => {
  it('keeps what was written for a table opened again, as after a reload', async () => {
    const before = records();
    await before.put('a', { n: 1 });
    await before.put('b', { n: 2 });
    await before.delete('b');

    const after = records();
    expect(await after.get('a')).toEqual({ n: 1 });
    expect(await after.get('b')).toBeUndefined();
  });

  it('opens the database again after a refused open, and after another tab closed it', async () => {
    const table = records();
    browser.refuseOpen();
    await expect(table.put('a', { n: 1 })).rejects.toThrow('cannot be opened');

    await table.put('a', { n: 1 });
    browser.askToUpgrade();
    expect(await table.get('a')).toEqual({ n: 1 });
    // One open for the put, one for the get after the close; the refused attempt is not counted.
    expect(browser.opens()).toBe(2);
  });
});
