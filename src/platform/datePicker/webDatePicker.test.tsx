import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppTranslations, setTranslationLoaderForTests } from '../../localization/appTranslations';
import { freshPrefs } from '../../test/memoryPrefs';
import { renderWithApp } from '../../test/renderWithApp';
import { PrefManager } from '../../utils/prefManager';

import { datePicker, readTypedDate, usablePattern } from './index.web';

const DE = { str_cancel: 'Abbrechen', str_ok: 'OK', str_invalid_date: 'Bitte geben Sie ein gültiges Datum ein.', str_date: 'Datum' };
const RANGE = { minimumDate: new Date(1900, 0, 1), maximumDate: new Date(2026, 5, 30) };

async function open(pattern: string | undefined, value = new Date(2010, 3, 7), fieldPattern?: string) {
  freshPrefs();
  if (pattern !== undefined) await PrefManager.setString('school_date_format', pattern);
  setTranslationLoaderForTests(async () => DE);
  await act(async () => {
    await AppTranslations.load();
  });
  const onChange = jest.fn();
  const onClose = jest.fn();
  await renderWithApp(<></>);
  await act(async () => datePicker.pickDate({ value, ...RANGE, onChange, onClose, pattern: fieldPattern }));
  await screen.findByTestId('WebDatePicker');
  return { onChange, onClose };
}

describe('the browser date dialog', () => {
  it.each([
    ['the school pattern', 'dd.MM.yyyy', undefined, '07.04.2010'],
    ['another school pattern', 'MM/dd/yyyy', undefined, '04/07/2010'],
    ['the day pattern when the school has none', undefined, undefined, '2010-04-07'],
    ['the day pattern for a pattern the dates cannot use', 'YYYY-DD', undefined, '2010-04-07'],
    ["the pattern of the caller's field", 'dd.MM.yyyy', 'dd/MM/yyyy', '07/04/2010'],
  ])('shows the date in %s', async (_name, pattern, fieldPattern, shown) => {
    await open(pattern, undefined, fieldPattern);
    expect(screen.getByTestId('WebDateInput').props.value).toBe(shown);
    // Dialogs outlive a test's screen.
    await fireEvent.press(screen.getByTestId('WebDateCancel'));
  });

  it('writes a day at the turn of the year in its own calendar year, not its week-numbering year', async () => {
    // 30 December 2024 is in week 1 of 2025.
    await open('Y', new Date(2024, 11, 30));
    expect(screen.getByTestId('WebDateInput').props.value).toBe('2024-12-30');
    await fireEvent.press(screen.getByTestId('WebDateCancel'));
  });

  it('has translated buttons and confirms a typed date with Enter', async () => {
    const { onChange, onClose } = await open('dd.MM.yyyy');
    expect(screen.getByText('ABBRECHEN')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('WebDateInput'), '24.12.1999');
    await fireEvent(screen.getByTestId('WebDateInput'), 'submitEditing');
    expect(onChange).toHaveBeenCalledWith(new Date(1999, 11, 24));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('WebDatePicker')).toBeNull();
  });

  it('keeps the dialog open with a message for a text that is no date of its range', async () => {
    const { onChange } = await open('dd.MM.yyyy');
    await fireEvent.changeText(screen.getByTestId('WebDateInput'), '31.02.2001');
    await fireEvent.press(screen.getByTestId('WebDateOk'));
    expect(screen.getByTestId('WebDateInput-error')).toHaveTextContent('Bitte geben Sie ein gültiges Datum ein.');
    expect(screen.getByTestId('WebDatePicker')).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
    // Cancel leaves without a date.
    await fireEvent.press(screen.getByTestId('WebDateCancel'));
    expect(screen.queryByTestId('WebDatePicker')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it("writes what the browser's calendar picks in the school pattern", async () => {
    const { onChange } = await open('dd/MM/yyyy');
    const [calendar] = screen.container.queryAll((node) => node.type === 'input');
    expect(calendar.props).toMatchObject({ type: 'date', value: '2010-04-07', min: '1900-01-01', max: '2026-06-30' });
    await fireEvent(calendar, 'change', { target: { value: '2003-09-15' } });
    expect(screen.getByTestId('WebDateInput').props.value).toBe('15/09/2003');
    await fireEvent.press(screen.getByTestId('WebDateOk'));
    expect(onChange).toHaveBeenCalledWith(new Date(2003, 8, 15));
  });
});

describe('usablePattern', () => {
  it.each([
    ['a day pattern', 'dd.MM.yyyy', 'dd.MM.yyyy'],
    ['month names and quoted words', "d 'de' MMMM 'de' yyyy", "d 'de' MMMM 'de' yyyy"],
    ['a quoted Y and D, which are literal text', "dd.MM.yyyy 'YD'", "dd.MM.yyyy 'YD'"],
    ['the other letters for day and year, DD.MM.YYYY', 'DD.MM.YYYY', 'yyyy-MM-dd'],
    ['a week-numbering year, which the probe day alone would let through', 'Y', 'yyyy-MM-dd'],
    ['a day of the year', 'DDD.yyyy', 'yyyy-MM-dd'],
    ['a letter the date library does not know', 'dd.MM.yyyy j', 'yyyy-MM-dd'],
  ])('%s', (_name, pattern, usable) => {
    expect(usablePattern(pattern)).toBe(usable);
  });
});

describe('readTypedDate', () => {
  it.each([
    ['a date of the pattern', '05.06.2007', new Date(2007, 5, 5)],
    ['a day that does not exist', '30.02.2007', undefined],
    ['a day before the range', '31.12.1899', undefined],
    ['a day after the range', '01.07.2026', undefined],
    ['the last day of the range', '30.06.2026', new Date(2026, 5, 30)],
    ['another pattern', '2007-06-05', undefined],
  ])('%s', (_name, text, expected) => {
    expect(readTypedDate(text, usablePattern('dd.MM.yyyy'), RANGE)).toEqual(expected);
  });
});
