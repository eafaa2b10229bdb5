/** @jest-environment node */
import { GOLDEN, shapeDifferences } from '../src/test/golden';
import { startDemoService, type DemoService } from './app';
import { GOLDEN_NOW, GOLDEN_RECIPES, recordReply } from './goldenRecipes';

let service: DemoService;

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => GOLDEN_NOW });
});
afterAll(() => service.close());
beforeEach(() => service.reset());

describe('the golden replies', () => {
  it('are one file for each recipe, and no other', () => {
    expect(Object.keys(GOLDEN).sort()).toEqual(GOLDEN_RECIPES.map((r) => r.record).sort());
  });

  it.each(GOLDEN_RECIPES.map((recipe) => [recipe.record, recipe.endpoint, recipe] as const))(
    '%s: "%s" still answers in the recorded shape, every entry of its lists',
    async (record, _endpoint, recipe) => {
      expect(shapeDifferences(await recordReply(service, recipe), GOLDEN[record as keyof typeof GOLDEN])).toEqual([]);
    },
  );
});

describe('shapeDifferences', () => {
  const golden = { Id: 1, Name: 'A', Rows: [{ At: '09:00', Note: null }], Extra: null };

  it.each<[string, unknown, number]>([
    ['the same shape with other values', { Id: 2, Name: 'B', Rows: [{ At: '10:00', Note: 'x' }, { At: '11:00', Note: null }], Extra: { Any: 1 } }, 0],
    ['a value sent as null', { Id: null, Name: 'B', Rows: null, Extra: null }, 0],
    ['two keys swapped', { Name: 'B', Id: 2, Rows: [], Extra: null }, 1],
    ['a key missing', { Id: 2, Name: 'B', Rows: [] }, 1],
    ['a key more', { Id: 2, Name: 'B', Rows: [], Extra: null, New: 1 }, 1],
    ['a number sent as text', { Id: '2', Name: 'B', Rows: [], Extra: null }, 1],
    ['one list entry of another shape', { Id: 2, Name: 'B', Rows: [{ At: '10:00', Note: null }, { At: 10, Note: null }], Extra: null }, 1],
    ['a list sent as one record', { Id: 2, Name: 'B', Rows: { At: '10:00', Note: null }, Extra: null }, 1],
  ])('%s: %i differences', (_name, actual, count) => {
    expect(shapeDifferences(actual, golden)).toHaveLength(count);
  });
});
