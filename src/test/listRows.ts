import { screen } from '@testing-library/react-native';

/**
 * One text of every row of a list, in row order: `rowTexts('LessonCard', 'title')` reads
 * "LessonCard-0-title", "LessonCard-1-title"... Under Jest the lists draw every row (see
 * jest.setup.js); a gap in the places means they did not, and fails the test.
 */
export function rowTexts(prefix: string, part: string): string[] {
  const id = new RegExp(`^${prefix}-(\\d+)-${part}$`);
  const rows = screen
    .queryAllByTestId(id)
    .map((element) => ({ place: Number(id.exec(String(element.props.testID))?.[1]), text: String(element.props.children) }))
    .sort((a, b) => a.place - b.place);
  rows.forEach(({ place }, i) => {
    if (place !== i) throw new Error(`${prefix} rows are not all drawn: place ${i} is missing`);
  });
  return rows.map((row) => row.text);
}
