/*
 * Checks the start-up list model on its own, without the page. The table of statuses pins the
 * text, colour and icon that update() sets for a change and whether done follows. The last test
 * subscribes to the list and counts what is published, so it also covers an update that must
 * publish nothing.
 */
import { InitLoadingModel, InitLoadingStatus, InitLoadingType } from './init-loading-model';

describe('InitLoadingModel', () => {
  it('starts with the reference entry waiting and not done', () => {
    const model = new InitLoadingModel();
    expect(model.items).toEqual([
      {
        type: InitLoadingType.REFERENCE,
        status: InitLoadingStatus.WAITING,
        label: 'init-loading.type.reference',
        text: 'init-loading.status.waiting',
        icon: '',
      },
    ]);
    expect(model.done).toBe(false);
  });

  it.each([
    [
      InitLoadingStatus.COMPLETE,
      undefined,
      'init-loading.status.complete',
      'green',
      'checkmark',
      true,
    ],
    [InitLoadingStatus.FAILURE, undefined, 'init-loading.status.failure', 'red', 'close', false],
    [InitLoadingStatus.FAILURE, 'custom', 'custom', 'red', 'close', false],
    [InitLoadingStatus.QUEUING, undefined, 'init-loading.status.queuing', '', '', false],
  ])('status %s with text %s', (status, text, shown, color, icon, done) => {
    const model = new InitLoadingModel();
    model.update(InitLoadingType.REFERENCE, { status, text });
    expect(model.items[0]).toMatchObject({ status, text: shown, color, icon });
    expect(model.done).toBe(done);
  });

  it('publishes a new list on each change, keeps done once reached, and ignores an unknown type', () => {
    const model = new InitLoadingModel();
    const lists: unknown[] = [];
    model.itemsChange().subscribe((items) => lists.push(items));
    model.update(InitLoadingType.REFERENCE, { text: 'init-loading.status.connecting' });
    // A change with text alone leaves the status as it was.
    expect(model.items[0].status).toBe(InitLoadingStatus.WAITING);
    model.update(InitLoadingType.REFERENCE, { status: InitLoadingStatus.COMPLETE });
    model.update(InitLoadingType.REFERENCE, { status: InitLoadingStatus.FAILURE });
    expect(model.done).toBe(true);
    // Four different array objects: the initial one, replayed on subscription, and one for each of
    // the three updates. The Set compares by identity, so a list changed in place would count
    // once.
    expect(new Set(lists).size).toBe(4);
    // No entry has type 7, so update() returns before it publishes.
    model.update(7 as InitLoadingType, { status: InitLoadingStatus.FAILURE });
    expect(lists).toHaveLength(4);
  });
});
