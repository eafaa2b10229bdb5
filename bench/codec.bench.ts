// Cost of reading a 200-row lesson page with the records codec, against JSON.parse alone.
// Run: node --jitless --import tsx bench/codec.bench.ts   (close to Hermes, which has no JIT)
import { TeacherClassesPage } from './fixtures';

import { list } from '../src/model/codec';
import { StudentLessonModel } from '../src/model/class/studentLessonModel';

const text = JSON.stringify(TeacherClassesPage(200));
const rows = list(StudentLessonModel);

function time(label: string, runs: number, fn: () => void): number {
  for (let i = 0; i < 5; i++) fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) fn();
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / runs;
  console.log(`${label.padEnd(28)} ${ms.toFixed(3)} ms`);
  return ms;
}

const parse = time('JSON.parse', 50, () => JSON.parse(text));
const decode = time('JSON.parse + decode', 50, () => rows.decode((JSON.parse(text) as { TeacherLessonList: unknown }).TeacherLessonList, 'rows'));
console.log(`decode costs ${((decode - parse) / parse).toFixed(2)}x of JSON.parse`);
