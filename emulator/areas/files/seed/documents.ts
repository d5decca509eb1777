/** Small but well-formed office documents and PDFs for the seed, each holding the text it is given. */
import { strToU8, zipSync } from 'fflate';
import { escapeMarkup } from '../../../http-io';

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';

/**
 * Builds the zip container shared by the three office formats. The content-types part and the root
 * relationship are derived from `mainPart`, so that path must also be a key of `parts`, written
 * without a leading slash: the override adds the slash, and the relationship target is relative to
 * the package root.
 */
function officePackage(mainPart: string, mainType: string, parts: Record<string, string>): Buffer {
  const files: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8(
      `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        `<Override PartName="/${mainPart}" ContentType="${mainType}"/></Types>`,
    ),
    '_rels/.rels': strToU8(
      `${XML_HEAD}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
        `<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="${mainPart}"/>` +
        '</Relationships>',
    ),
  };
  for (const [name, xml] of Object.entries(parts)) files[name] = strToU8(xml);
  // The fixed time keeps equal input giving equal bytes; by default the zip would carry the
  // current time, and the planter names blobs by a digest of their content.
  return Buffer.from(zipSync(files, { mtime: new Date(2024, 0, 1) }));
}

/**
 * Each line becomes a paragraph, blank ones included, so "a\n\nb\n" gives four. Escaping keeps a
 * name with & or < from breaking the XML.
 */
export function wordDocument(text: string): Buffer {
  const body = text.split('\n').map((line) => `<w:p><w:r><w:t xml:space="preserve">${escapeMarkup(line)}</w:t></w:r></w:p>`).join('');
  return officePackage('word/document.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml', {
    'word/document.xml': `${XML_HEAD}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
  });
}

/**
 * Cells are inline strings, which needs no shared-strings part and leaves "1200" as text. Cells
 * carry no reference, so their order sets the column; row numbers start at 1.
 */
export function spreadsheet(rows: readonly (readonly string[])[]): Buffer {
  const sheetRows = rows
    .map((cells, r) => `<row r="${r + 1}">${cells.map((cell) => `<c t="inlineStr"><is><t>${escapeMarkup(cell)}</t></is></c>`).join('')}</row>`)
    .join('');
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  // The sheet's `r:id` must match the Id in workbook.xml.rels, whose target is relative to xl/.
  return officePackage('xl/workbook.xml', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml', {
    'xl/workbook.xml': `${XML_HEAD}<workbook xmlns="${main}" xmlns:r="${rel}"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    'xl/_rels/workbook.xml.rels': `${XML_HEAD}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    'xl/worksheets/sheet1.xml': `${XML_HEAD}<worksheet xmlns="${main}"><sheetData>${sheetRows}</sheetData></worksheet>`,
  });
}

/**
 * The package declares page sizes but no slides; the title is held in docProps/core.xml.
 */
export function presentation(title: string): Buffer {
  const main = 'http://schemas.openxmlformats.org/presentationml/2006/main';
  return officePackage('ppt/presentation.xml', 'application/vnd.openxmlformats-officedocument.presentationml.presentation.main+xml', {
    'ppt/presentation.xml': `${XML_HEAD}<p:presentation xmlns:p="${main}"><p:sldSz cx="9144000" cy="6858000"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>`,
    'docProps/core.xml': `${XML_HEAD}<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>${escapeMarkup(title)}</dc:title></cp:coreProperties>`,
  });
}

/** A one-page PDF with one line of ASCII text; the cross-reference table carries the real offsets. */
export function pdfDocument(line: string): Buffer {
  // Parentheses and backslashes delimit or escape PDF strings, so "a(b)" becomes "a\(b\)".
  const text = line.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // Array position fixes the object number: index 0 is object 1, and references such as "2 0 R"
  // depend on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Taken before the object is appended. With ASCII only, string length equals byte offset; the
    // first object starts at 9, right after the header line.
    offsets.push(out.length);
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Entries must be exactly 20 bytes, so the space before the newline counts.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
