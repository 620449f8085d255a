import { describe, expect, it, jest } from '@jest/globals';

jest.mock('@/ui/dialog/showHalvDialog', () => ({ showHalvDialog: jest.fn(), closeHalvDialog: jest.fn() }));
// eslint-disable-next-line import/first
import { showHalvDialog } from '@/ui/dialog/showHalvDialog';
// eslint-disable-next-line import/first
import { showSensitiveMarkAppealReminder } from './sensitiveReminder';

describe('the reminder before a send of a user marked sensitive', () => {
  it.each<[string, boolean, boolean, 'text' | 'gif', boolean]>([
    ['a text goes', true, false, 'text', true],
    ['a gif stops', true, false, 'gif', false],
    ['a partner who displays sensitive content gets the gif', true, true, 'gif', true],
    ['an unmarked user sends the gif', false, false, 'gif', true],
  ])('%s', (_name, sensitive, displaySensitive, kind, goesOn) => {
    jest.mocked(showHalvDialog).mockClear();
    expect(showSensitiveMarkAppealReminder({ signed: { sensitive }, peer: { displaySensitive }, kind })).toBe(
      goesOn,
    );
    expect(jest.mocked(showHalvDialog).mock.calls).toHaveLength(goesOn ? 0 : 1);
  });
});
