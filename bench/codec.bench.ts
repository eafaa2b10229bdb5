// What reading a "student/classes" reply costs next to the JSON.parse of its text, under
// `node --jitless` (close to Hermes, which has no JIT). Run: npm run bench:codec
//
// For each page size, every round parses the reply text and decodes the result (the envelope,
// then its Data as a ClassesResponseModel page of lesson rows), once with each reader; each
// step starts from a collected heap, so it pays for the garbage it makes itself. Printed per
// reader, over the rounds after the warm-up: the least decode time over the least parse time,
// and the median over the median; 1.00x means decoding costs as much as parsing. "before" is
// the plain field-kind reader the records used to have (bench/plainCodec.ts), "after" the app's.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { studentClassesReply } from './fixtures';
import * as plain from './plainCodec';

import { ClassesResponseModel } from '../src/model/class/classRecords';
import { StudentLessonModel } from '../src/model/class/studentLessonModel';
import * as codec from '../src/model/codec';
import { ServiceResponse } from '../src/model/serviceEnvelope';

const SIZES = [200, 10_000];
const WARM_UP = 5;
const ROUNDS = 15;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

// The same records on the plain reader.
const plainKinds = new Map<codec.Kind<unknown>, plain.Kind<unknown>>([
  [codec.int, plain.int],
  [codec.number, plain.number],
  [codec.bool, plain.bool],
  [codec.text, plain.text],
  [codec.anyValue, plain.anyValue],
  [codec.textForm, plain.textForm],
]);
function plainFields(fields: codec.Fields): plain.Fields {
  return Object.fromEntries(
    Object.entries(fields).map(([key, kind]) => {
      const same = plainKinds.get(kind);
      if (same === undefined) throw new Error(`${key}: no plain kind`);
      return [key, same];
    }),
  );
}
const PlainLesson = plain.record('StudentLessonModel', plainFields(StudentLessonModel.fields));
const PlainPage = plain.record('ClassesResponseModel', { StudentLessonList: plain.list(plain.obj(PlainLesson)) }, { required: ['StudentLessonList'] });
const PlainEnvelope = plain.record('ServiceResponse', plainFields(ServiceResponse.fields));

interface Reader {
  name: string;
  read: (json: unknown) => unknown;
  write: (page: unknown) => unknown;
}
const readers: Reader[] = [
  { name: 'before', read: (json) => plain.tryDecode(PlainPage, PlainEnvelope.fromJson(json).Data), write: plain.toWire },
  { name: 'after', read: (json) => codec.tryDecode(ClassesResponseModel, ServiceResponse.fromJson(json).Data), write: codec.toWire },
];

function timed<T>(step: () => T): [number, T] {
  collect();
  const start = process.hrtime.bigint();
  const result = step();
  return [Number(process.hrtime.bigint() - start) / 1e6, result];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const fixed = (value: number) => value.toFixed(2);

for (const size of SIZES) {
  const text = JSON.stringify(studentClassesReply(size));
  // Parsing is the same work for both readers: its times are pooled.
  const parse: number[] = [];
  const decodes = new Map<string, number[]>(readers.map(({ name }) => [name, []]));
  const written: string[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    // Alternate which reader goes first, so neither always inherits the other's heap.
    const order = round % 2 === 0 ? readers : [...readers].reverse();
    for (const { name, read, write } of order) {
      const [parseMs, json] = timed(() => JSON.parse(text) as unknown);
      const [decodeMs, page] = timed(() => read(json));
      if (page === undefined) throw new Error(`${name}: the reply did not decode`);
      if (round === 0) written.push(JSON.stringify(write(page)));
      if (round < WARM_UP) continue;
      parse.push(parseMs);
      decodes.get(name)!.push(decodeMs);
    }
  }
  if (written[0] !== written[1]) throw new Error('the readers built different pages');

  console.log(
    `${size} rows (${Math.round(text.length / 1024)} KB), ${ROUNDS} rounds after ${WARM_UP} to warm up;` +
      ` JSON.parse min ${fixed(Math.min(...parse))} ms, median ${fixed(median(parse))} ms`,
  );
  for (const { name } of readers) {
    const decode = decodes.get(name)!;
    console.log(
      `  ${name.padEnd(6)}  decode / parse: min ${fixed(Math.min(...decode) / Math.min(...parse))}x,` +
        ` median ${fixed(median(decode) / median(parse))}x   (decode min ${fixed(Math.min(...decode))} ms, median ${fixed(median(decode))} ms)`,
    );
  }
  // Less moved by a busy machine than either figure against JSON.parse.
  const [before, after] = readers.map(({ name }) => decodes.get(name)!);
  console.log(`  after / before decode time: min ${fixed(Math.min(...after) / Math.min(...before))}, median ${fixed(median(after) / median(before))}`);
}
