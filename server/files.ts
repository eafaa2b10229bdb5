import type { FileBodySeed, FileKind } from './seed/types';
import { crc32, encodePng, hexColour, type Picture } from './png';

// The files the school host hands out (lesson files, news attachments, documents) are made up
// here from their seed record: real PDF, text, PNG and zip files of a few hundred KB, the same
// bytes on every run, so a download shows its progress and opens on the device.

export interface GeneratedFile {
  bytes: Buffer;
  contentType: string;
}

const CONTENT_TYPES: Record<FileKind, string> = {
  pdf: 'application/pdf',
  text: 'text/plain; charset=utf-8',
  png: 'image/png',
  zip: 'application/zip',
};

/** A small deterministic generator (mulberry32), so the padding is the same on every run. */
function randomBytesOf(seed: number, length: number): Buffer {
  let a = seed >>> 0;
  const out = Buffer.alloc(length);
  for (let i = 0; i < length; i++) {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    out[i] = ((t ^ (t >>> 14)) >>> 0) & 0xff;
  }
  return out;
}

/** 120 KB to 400 KB, by id. */
export function targetSize(id: number): number {
  return 120 * 1024 + ((id * 7919) % 5) * 70 * 1024;
}

const pdfText = (text: string) => text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);

function pdf(title: string, text: string, size: number): Buffer {
  const lines = [title, '', ...text.split('\n'), '', 'Gradewell Demo School'];
  const shown = lines.map((line, i) => `BT /F1 ${i === 0 ? 18 : 12} Tf 56 ${770 - i * 22} Td (${pdfText(line)}) Tj ET`).join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const head = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n';
  const build = (padding: string) => {
    const stream = `${shown}\n${padding}`;
    const bodies = [...objects, `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`];
    let out = head;
    const offsets: number[] = [];
    bodies.forEach((body, i) => {
      offsets.push(Buffer.byteLength(out, 'latin1'));
      out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    });
    const xref = Buffer.byteLength(out, 'latin1');
    out += `xref\n0 ${bodies.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
    out += `trailer\n<< /Size ${bodies.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
    return Buffer.from(out, 'latin1');
  };
  // Comments in the page's content stream make up the size; a reader skips them.
  const bare = build('').length;
  const fill = Math.max(0, size - bare);
  const line = (n: number) => `% page data ${String(n).padStart(8, '0')} ${randomBytesOf(n, 24).toString('hex')}\n`;
  const lineLength = line(0).length;
  const padding = Array.from({ length: Math.floor(fill / lineLength) }, (_x, n) => line(n)).join('');
  return build(padding);
}

function plainText(title: string, text: string, size: number): Buffer {
  const head = `${title}\n${'='.repeat(Math.min(title.length, 60))}\n\n${text}\n\n`;
  const rows: string[] = [head];
  let length = Buffer.byteLength(head);
  for (let n = 1; length < size; n++) {
    const row = `${String(n).padStart(5, '0')}  ${text.split('\n')[n % text.split('\n').length]}\n`;
    rows.push(row);
    length += Buffer.byteLength(row);
  }
  return Buffer.from(rows.join(''), 'utf8');
}

function png(id: number, size: number): Buffer {
  const width = 256;
  // About 2.3 bytes a pixel once deflated: six random bits in each colour, alpha constant.
  const height = Math.max(64, Math.ceil(size / (width * 2.3)));
  const noise = randomBytesOf(id, width * height * 3);
  const base = hexColour('#6395EC');
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // A blue-to-white band with a fine grain: a picture, and one that does not compress away.
    const mix = y / height;
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) {
        const shade = Math.round(base[c] + (255 - base[c]) * mix) - 40;
        pixels[at + c] = Math.min(255, shade + (noise[(y * width + x) * 3 + c] >> 2));
      }
      pixels[at + 3] = 255;
    }
  }
  return encodePng(width, height, pixels);
}

/** A zip of stored (uncompressed) entries. */
export function zip(entries: { name: string; bytes: Buffer }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const crc = crc32(entry.bytes);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(entry.bytes.length, 18);
    local.writeUInt32LE(entry.bytes.length, 22);
    local.writeUInt16LE(name.length, 26);
    locals.push(local, name, entry.bytes);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(entry.bytes.length, 20);
    central.writeUInt32LE(entry.bytes.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    offset += 30 + name.length + entry.bytes.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const generated = new Map<string, GeneratedFile>();

/** The bytes of a seed file; `id` (the id it is served under) picks its size. */
export function fileBody(file: FileBodySeed, id: number): GeneratedFile {
  const key = `${file.kind}:${id}:${file.fileName}:${file.text}`;
  let found = generated.get(key);
  if (!found) {
    const size = targetSize(id);
    let bytes: Buffer;
    if (file.kind === 'pdf') bytes = pdf(file.fileName, file.text, size);
    else if (file.kind === 'png') bytes = png(id, size);
    else if (file.kind === 'zip') {
      bytes = zip([
        { name: 'README.txt', bytes: Buffer.from(`${file.text}\n`, 'utf8') },
        { name: 'material.txt', bytes: plainText(file.fileName, file.text, size - 256) },
      ]);
    } else bytes = plainText(file.fileName, file.text, size);
    found = { bytes, contentType: CONTENT_TYPES[file.kind] };
    generated.set(key, found);
  }
  return found;
}

/** The picture news items show from the school's own host: a podium with a cup. */
export function newsPicture(): Picture {
  const gold = hexColour('#FFC107');
  return {
    width: 256,
    height: 256,
    shapes: [
      { kind: 'rect', x: 0, y: 0, w: 256, h: 256, fill: hexColour('#E3F2FD') },
      { kind: 'rect', x: 24, y: 176, w: 208, h: 80, fill: hexColour('#90A4AE') },
      { kind: 'rect', x: 88, y: 136, w: 80, h: 120, fill: hexColour('#6395EC') },
      { kind: 'ellipse', cx: 128, cy: 72, rx: 40, ry: 36, fill: gold },
      { kind: 'rect', x: 120, y: 100, w: 16, h: 24, fill: gold },
      { kind: 'rect', x: 104, y: 120, w: 48, h: 12, fill: gold },
    ],
  };
}
