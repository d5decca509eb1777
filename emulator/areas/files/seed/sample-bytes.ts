/**
 * The bytes of every seeded file, made from its name: real pictures, documents, archives and media of each kind,
 * so downloads, previews and the archive viewer work on what they would meet.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { strToU8, zipSync } from 'fflate';
import { pdfDocument, presentation, spreadsheet, wordDocument } from './documents';
import { gradientPng } from '../png';
import { writeStoredRar } from './rar';

const SAMPLES = new URL('./samples/', import.meta.url);
const sample = (name: string): Buffer => readFileSync(new URL(name, SAMPLES));

function bitmap(width: number, height: number): Buffer {
  const rowSize = Math.ceil((width * 3) / 4) * 4;
  const file = Buffer.alloc(54 + rowSize * height);
  file.write('BM', 0, 'ascii');
  file.writeUInt32LE(file.length, 2);
  file.writeUInt32LE(54, 10);
  file.writeUInt32LE(40, 14);
  file.writeInt32LE(width, 18);
  file.writeInt32LE(height, 22);
  file.writeUInt16LE(1, 26);
  file.writeUInt16LE(24, 28);
  file.writeUInt32LE(rowSize * height, 34);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = 54 + y * rowSize + x * 3;
      file[at] = (x * 4) & 0xff;
      file[at + 1] = (y * 4) & 0xff;
      file[at + 2] = 160;
    }
  }
  return file;
}

function textOf(name: string): string {
  return `${name}\n\n这是演示账号里的文件“${name}”。\n第二行文字，用来预览和编辑。\n`;
}

/** The entries the seeded zip and rar archives hold. */
export function archiveEntries(): { name: string; bytes: Buffer }[] {
  return [
    { name: 'readme.txt', bytes: Buffer.from('Archive readme\nThe second line of the readme.\n') },
    { name: 'pictures/cover.png', bytes: gradientPng(96, 64, 'cover') },
    { name: 'notes/todo.txt', bytes: Buffer.from('1. pack\n2. send\n') },
  ];
}

function zipArchive(): Buffer {
  const files: Record<string, Uint8Array> = {};
  for (const entry of archiveEntries()) files[entry.name] = entry.bytes;
  files['说明.txt'] = strToU8('压缩包里的中文说明。\n');
  return Buffer.from(zipSync(files, { mtime: new Date(2024, 0, 1) }));
}

/** Seeded files that get the longer media: the players' clock video, a minute of audio, a full-size picture. */
const NAMED_SAMPLES: Readonly<Record<string, string>> = {
  '旅行.mp4': 'clock.mp4',
  '夜景.webm': 'clock.webm',
  '晨曲.mp3': 'melody.mp3',
  '夜曲.ogg': 'melody.ogg',
  '风景.jpg': 'wide.jpg',
};

/** Bytes for a seeded file of this name; unknown kinds get a small binary body of their own. */
export function sampleBytes(name: string): Buffer {
  const named = NAMED_SAMPLES[name];
  if (named) return sample(named);
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  switch (extension) {
    case 'txt':
    case 'md':
      return Buffer.from(textOf(name));
    case 'png':
      return gradientPng(320, 240, name);
    case 'jpg':
    case 'jpeg':
      return sample('photo.jpg');
    case 'bmp':
      return bitmap(64, 48);
    case 'mp4':
      return sample('clip.mp4');
    case 'mp3':
      return sample('tone.mp3');
    case 'docx':
      return wordDocument(textOf(name));
    case 'xlsx':
      return spreadsheet([['项目', '金额'], ['差旅', '1200'], ['设备', '5600']]);
    case 'pptx':
      return presentation(name);
    case 'pdf':
      return pdfDocument(`Sample document ${name.length}`);
    case 'zip':
      return zipArchive();
    case 'rar':
      return writeStoredRar(archiveEntries());
    case 'gz':
      return gzipSync(Buffer.from(textOf(name)));
    default:
      return Buffer.from(Array.from({ length: 256 + name.length }, (_, i) => (i * 31 + name.length) & 0xff));
  }
}
