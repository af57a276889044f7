import fc from 'fast-check';

import { notificationTile, readNotificationPage } from './notifications';

describe('readNotificationPage', () => {
  const item = { title: 'Result', message: 'KALYAN 12' };
  test.each([
    ['items and has_more true', { data: [item], pagination: { has_more: true } }, [item], true],
    ['has_more false', { data: [item], pagination: { has_more: false } }, [item], false],
    ['no "pagination"', { data: [item] }, [item], false],
    ['has_more as text', { data: [item], pagination: { has_more: 'true' } }, [item], false],
    ['has_more as 1', { data: [], pagination: { has_more: 1 } }, [], false],
    ['"pagination" not an object', { data: [], pagination: true }, [], false],
    ['no "data"', { pagination: { has_more: true } }, [], true],
    ['"data" not a list', { data: { 0: item } }, [], false],
    ['elements that are not records', { data: [item, 'x', null, [1], 5] }, [item], false],
  ])('%s', (_label, reply, items, hasMore) => {
    expect(readNotificationPage({ success: true, ...reply })).toEqual({
      items: items.map(notificationTile),
      hasMore,
    });
  });
});

describe('notificationTile', () => {
  test.each([
    [
      'a full item',
      { title: 'Win', message: 'You won', created_at: '2024-05-01 18:05:00', type: 'payment' },
      { title: 'Win', message: 'You won', time: '6:05 PM', date: '01 May 2024' },
    ],
    [
      'no title or message, T between date and time',
      { created_at: '2024-05-01T09:30:00' },
      { title: 'Notification', message: '', time: '9:30 AM', date: '01 May 2024' },
    ],
    [
      'title and message that are not text',
      { title: 7, message: { a: 1 }, created_at: '2024-12-31 00:00:00' },
      { title: 'Notification', message: '', time: '12:00 AM', date: '31 Dec 2024' },
    ],
    [
      'an empty title stays empty',
      { title: '', created_at: '2024-05-01 12:00:00' },
      { title: '', message: '', time: '12:00 PM', date: '01 May 2024' },
    ],
    [
      'an unreadable created_at is shown as sent, without a time',
      { title: 'A', created_at: 'yesterday' },
      { title: 'A', message: '', time: null, date: 'yesterday' },
    ],
    [
      'a date that does not exist',
      { title: 'A', created_at: '2023-02-29 10:00:00' },
      { title: 'A', message: '', time: null, date: '2023-02-29 10:00:00' },
    ],
    ['no created_at', { title: 'A' }, { title: 'A', message: '', time: null, date: '' }],
    [
      'a created_at that is not text',
      { title: 'A', created_at: 1714566300 },
      { title: 'A', message: '', time: null, date: '' },
    ],
  ])('%s', (_label, item, tile) => {
    expect(notificationTile(item)).toEqual(tile);
  });

  test('never throws, and never shows "Invalid"', () => {
    const createdAt = fc.oneof(
      fc.string().filter((text) => !text.includes('Invalid')),
      fc
        .date({ min: new Date(0), max: new Date(4e12), noInvalidDate: true })
        .map((at) => at.toISOString().replace('T', ' ').slice(0, 19)),
      fc.oneof(fc.integer(), fc.constant(null), fc.object()),
    );
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.anything()), createdAt, (item, created_at) => {
        const { time, date } = notificationTile({ ...item, created_at });
        expect(`${time} ${date}`).not.toMatch(/Invalid/);
      }),
    );
  });
});
