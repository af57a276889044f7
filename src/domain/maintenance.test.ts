/*
 * Checks that maintenanceNotice makes a usable notice from whatever it is given: named cases fix
 * the default message and the dropped number, and random values then confirm the shape of the
 * result.
 */
import fc from 'fast-check';

import {
  DEFAULT_MAINTENANCE_MESSAGE,
  maintenanceNotice,
  type MaintenanceNotice,
} from './maintenance';

describe('the maintenance notice', () => {
  test.each<
    [string, { message?: unknown; whatsappNumber?: unknown } | undefined, MaintenanceNotice]
  >([
    ['no argument', undefined, { message: DEFAULT_MAINTENANCE_MESSAGE }],
    [
      'no message',
      { whatsappNumber: '911234567890' },
      { message: DEFAULT_MAINTENANCE_MESSAGE, whatsappNumber: '911234567890' },
    ],
    ['a message', { message: 'Back at six' }, { message: 'Back at six' }],
    [
      'values of the wrong kind',
      { message: 5, whatsappNumber: 91 },
      { message: DEFAULT_MAINTENANCE_MESSAGE },
    ],
  ])('%s', (_label, fields, notice) => {
    // Strict: an absent number stays absent rather than becoming an undefined field.
    expect(maintenanceNotice(fields)).toStrictEqual(notice);
  });

  test('any fields give a text message and at most a text number', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (message, whatsappNumber) => {
        const notice = maintenanceNotice({ message, whatsappNumber });
        expect(typeof notice.message).toBe('string');
        expect(
          Object.keys(notice).every((key) => key === 'message' || key === 'whatsappNumber'),
        ).toBe(true);
        // A number that is present must be the very value passed in. This line is skipped when the
        // key is absent, so it could not notice a text number being dropped; the named case with
        // only a number does that.
        if ('whatsappNumber' in notice) expect(notice.whatsappNumber).toBe(whatsappNumber);
      }),
    );
  });
});
